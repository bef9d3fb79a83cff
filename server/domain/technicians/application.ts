import { t, type Static } from '../../ground/schema'
import type { ReviewState } from '../../../contract/states'
import type { TechnicianDetailRecord } from './technician'
import { publicTechnician } from './technician'

/** The level a new technician starts at: 新人. */
export const NEWCOMER_LEVEL = 50

/** What a user sends to apply, or to correct an application; "" marks a picture not chosen. */
export type TechnicianApplicationForm = Pick<TechnicianDetailRecord,
  'introduce' | 'workingYears' | 'maxDistance' | 'latitude' | 'longitude' | 'address' | 'qualification' | 'serviceAreas' | 'skill'>

/** The owner's own application: everything a public profile leaves out, and why a review sent it back. */
export const technicianApplication = t.object({
  id: t.string(),
  name: t.string(),
  qualifications: t.integer(),
  workingYears: t.integer(),
  introduce: t.string(),
  status: t.string(),
  /** why the last review sent the application back or refused it; empty otherwise */
  reason: t.string(),
  gender: t.string(),
  mobile: t.string(),
  maxDistance: t.integer(),
  address: t.string(),
  latitude: t.nullable(t.number()),
  longitude: t.nullable(t.number()),
  serviceAreas: t.array(t.object({ id: t.string(), name: t.string() })),
  skill: t.array(t.object({ typeId: t.string(), projectId: t.string() })),
  qualification: t.array(t.object({ name: t.string(), fileId: t.string() })),
})
export type TechnicianApplication = Static<typeof technicianApplication>

export function ownApplication(record: TechnicianDetailRecord, reason: string): TechnicianApplication {
  const { id, name, qualifications, workingYears, introduce, status, gender } = publicTechnician(record)
  return {
    id, name, qualifications, workingYears, introduce, status, gender, reason,
    mobile: record.mobile,
    maxDistance: record.maxDistance,
    address: record.address,
    latitude: record.latitude,
    longitude: record.longitude,
    serviceAreas: record.serviceAreas.map((area) => ({ ...area })),
    skill: record.skill.map((entry) => ({ typeId: entry.typeId, projectId: entry.projectId ?? '0' })),
    qualification: record.qualification.map((picture) => ({ ...picture })),
  }
}

export const NOT_UNDER_REVIEW = '该申请不在审核中'

/** The outcomes a review may give an application under review. */
export const REVIEW_OUTCOMES = ['PASS', 'REJECT', 'REPULSE'] as const satisfies readonly ReviewState[]
export type ReviewOutcome = typeof REVIEW_OUTCOMES[number]
