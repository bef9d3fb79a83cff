import { Refusal } from '../../ground/refusal'
import { isCalendarDate } from '../account/service'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import type { FileStoreService } from '../file-store/service'
import { checkOwnPictures } from '../file-store/own-pictures'
import { NOT_UNDER_REVIEW, type ReviewOutcome } from '../technicians/application'
import type { UserRecord } from '../users/repository'
import type { ReviewedStore, StoreRepository } from './repository'
import { ownStore, type OwnStore, type StoreAddress, type StoreApplicationForm, type StorePicture } from './store'

export const STORE_NOT_FOUND = '商家不存在'
export const ALREADY_APPLIED = '您已提交过入驻申请，请修改原申请'
export const DATES_OUT_OF_ORDER = '到期时间必须晚于入住时间'
export const NO_PICTURE = '0'

/** Every merchant starts with this share of its orders as the platform's commission, whatever the form says. */
const PROPORTION_RATE = 20

const chosenPictures = (pictures: readonly StorePicture[]) => pictures.map((picture) => picture.fileId).filter((fileId) => fileId !== NO_PICTURE)

export function createStoreApplicationService({ db, clock, ids }: DomainContext, stores: StoreRepository, fileStore: FileStoreService) {
  /** The user's own merchant of that identifier; any other is unknown. */
  async function ownedStore(user: UserRecord, id: string): Promise<ReviewedStore> {
    const store = await stores.find(id)
    if (!store || store.ownerId !== user.id) throw new Refusal(STORE_NOT_FOUND)
    return store
  }

  return {
    /** The merchant the user runs: the one named, which must be theirs, or without a name their own one, if any. */
    async detail(user: UserRecord, id: string | null): Promise<OwnStore | null> {
      const store = id === null ? await stores.ownStore(user.id) : await ownedStore(user, id)
      return store ? ownStore(store) : null
    },

    /**
     * A first application, or a correction of the user's own one, which goes back under review. A user runs one
     * merchant: a second application beside it is refused. The merchant and its pictures are saved together or not at all.
     */
    async settleIn(user: UserRecord, storeId: string | null, form: StoreApplicationForm): Promise<OwnStore> {
      if (!isCalendarDate(form.inTime)) throw new Refusal('入驻时间不正确')
      if (!isCalendarDate(form.expireTime)) throw new Refusal('到期时间不正确')
      if (form.expireTime <= form.inTime) throw new Refusal(DATES_OUT_OF_ORDER)
      const id = await db.transaction(async () => {
        await db.engine.serialise(db.query, `store-application:${user.id}`)
        const current = storeId === null ? null : await ownedStore(user, storeId)
        if (!current && (await stores.ownedBy(user.id))) throw new Refusal(ALREADY_APPLIED)
        await checkOwnPictures(fileStore, user, chosenPictures(form.materialFile), current ? chosenPictures(current.materialFile) : [])
        const application = {
          id: current?.id ?? ids.next(),
          contactsName: current?.contactsName ?? '',
          contactsPhone: current?.contactsPhone ?? '',
          proportionRate: current?.proportionRate ?? PROPORTION_RATE,
          parentId: current?.parentId ?? '0',
          ownerId: user.id,
          createdAt: current?.createdAt ?? isoTime(clock.now()),
          status: 'WAITING' as const,
          ...form,
        }
        if (current) await stores.resubmit(application)
        else await stores.add(application)
        return application.id
      })
      return ownStore(await ownedStore(user, id))
    },

    /** The address record of the user's own merchant. */
    async setAddress(user: UserRecord, storeId: string, address: StoreAddress): Promise<void> {
      await ownedStore(user, storeId)
      await stores.setAddress(storeId, address)
    },

    /** The back office's review of a merchant's application under review. */
    async review(id: string, outcome: ReviewOutcome, reason: string): Promise<void> {
      if (!(await stores.review(id, outcome, outcome === 'PASS' ? '' : reason))) throw new Refusal(NOT_UNDER_REVIEW)
    },
  }
}

export type StoreApplicationService = ReturnType<typeof createStoreApplicationService>
