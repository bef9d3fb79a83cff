/*
 * Runs a technician's application from submission to the back office's decision. An application is
 * written as WAITING, and a review can only settle one that is still WAITING; sending it again
 * puts it back there, whatever the last outcome was. The user's id is also the technician's id, so
 * each user has at most one application, and a correction overwrites it.
 */
import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import { checkOwnPictures } from '../file-store/own-pictures'
import type { FileStoreService } from '../file-store/service'
import { DEFAULT_AGENT_BUSINESS_ID, type RegionService } from '../regions/service'
import type { UserRecord, UserRepository } from '../users/repository'
import { NEWCOMER_LEVEL, NOT_UNDER_REVIEW, ownApplication, type ReviewOutcome, type TechnicianApplication, type TechnicianApplicationForm } from './application'
import type { TechnicianRepository } from './repository'
import type { ApplicationPicture, TechnicianDetailRecord } from './technician'

export const NOT_OWN_APPLICATION = '只能查看自己的申请'
export const UNKNOWN_SKILL = '技能不存在，请重新选择'

/**
 * Drops the "" entries that mark pictures not chosen, so only real file ids go to the ownership
 * check.
 */
const chosenPictures = (pictures: readonly ApplicationPicture[]) => pictures.map((picture) => picture.fileId).filter((fileId) => fileId !== '')

export interface ApplicationDependencies {
  fileStore: FileStoreService
  regions: RegionService
  users: UserRepository
}

export function createTechnicianApplicationService({ db, clock }: DomainContext, technicians: TechnicianRepository, { fileStore, regions, users }: ApplicationDependencies) {
  return {
    /** The user's own application, or null when the user has not applied. */
    async detail(user: UserRecord, id: string): Promise<TechnicianApplication | null> {
      if (id !== user.id) throw new Refusal(NOT_OWN_APPLICATION)
      const record = await technicians.find(user.id)
      return record ? ownApplication(record, await technicians.reviewReason(user.id)) : null
    },

    /**
     * A first application, or a corrected one, which goes back under review. The technician's name, gender and
     * number are the user's own; the application and its pictures are saved together or not at all.
     */
    async apply(user: UserRecord, form: TechnicianApplicationForm, agentBusinessId: string | null): Promise<void> {
      if (!(await technicians.skillsExist(form.skill))) throw new Refusal(UNKNOWN_SKILL)
      // Counts for a first application only: a correction keeps the agent business already stored,
      // even when the call names another.
      const region = (await regions.agentBusinessId(agentBusinessId)) ?? DEFAULT_AGENT_BUSINESS_ID
      await db.transaction(async () => {
        // The key is per user and comes before the read below, because the choice between adding
        // and resubmitting rests on what that read finds.
        await db.engine.serialise(db.query, `technician-application:${user.id}`)
        const current = await technicians.find(user.id)
        // The stored application's pictures go along as well, since a correction may send them
        // again.
        await checkOwnPictures(fileStore, user, chosenPictures(form.qualification), current ? chosenPictures(current.qualification) : [])
        // Level, order counts and task status carry over from the stored row, so a correction does
        // not reset them; a newcomer starts at level 50 with no orders. An approved technician who
        // resubmits leaves the public lists, which hold PASS only, until approved again.
        const application: TechnicianDetailRecord = {
          id: user.id,
          name: user.nickname,
          userAvatar: current?.userAvatar ?? null,
          qualifications: current?.qualifications ?? NEWCOMER_LEVEL,
          orderTotal: current?.orderTotal ?? 0,
          goodOrderTotal: current?.goodOrderTotal ?? 0,
          taskStatus: current?.taskStatus ?? 'LEISURE',
          status: 'WAITING',
          gender: user.gender,
          mobile: user.mobile,
          agentBusinessId: current?.agentBusinessId ?? region,
          createdAt: current?.createdAt ?? isoTime(clock.now()),
          ...form,
        }
        if (current) await technicians.resubmit(application)
        else await technicians.add(application)
      })
    },

    /** The back office's review of an application under review; an approved applicant becomes a technician. */
    async review(id: string, outcome: ReviewOutcome, reason: string): Promise<void> {
      await db.transaction(async () => {
        // A pass stores an empty reason. A second review of the same application matches no
        // WAITING row, so it is refused before the user is marked.
        if (!(await technicians.review(id, outcome, outcome === 'PASS' ? '' : reason))) throw new Refusal(NOT_UNDER_REVIEW)
        if (outcome === 'PASS') await users.markTechnician(id)
      })
    },
  }
}

export type TechnicianApplicationService = ReturnType<typeof createTechnicianApplicationService>
