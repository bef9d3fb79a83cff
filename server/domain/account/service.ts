import { isUniqueViolation } from '../../db/engine'
import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import { chinaDate } from '../display-time'
import type { DomainContext } from '../context'
import type { FileStoreService } from '../file-store/service'
import type { SessionService } from '../sessions/service'
import type { SmsService } from '../sms/service'
import type { UserRecord } from '../users/repository'
import type { UserService } from '../users/service'
import type { AccountRepository, Profile } from './repository'

export const NICKNAME_MAX = 20
const MOBILE_TAKEN = '该手机号已被其他账号使用'
const CODE_NEEDED = '请输入新手机号的验证码'
const STILL_HOLDS = '账户仍有余额或未完成的订单，暂不能注销'

/**
 * The round trip through a date catches impossible days: 2023-02-30 either fails to parse or comes
 * back as 2023-03-02, and both give false. Empty text gives false too.
 */
export function isCalendarDate(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`)
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text
}

export function createAccountService(
  { db, clock, blobs }: DomainContext,
  accounts: AccountRepository,
  { sessions, fileStore, sms, users }: { sessions: SessionService, fileStore: FileStoreService, sms: SmsService, users: UserService },
) {
  async function checkProfile(user: UserRecord, profile: Profile): Promise<Profile> {
    const nickname = profile.nickname.trim()
    if (nickname === '') throw new Refusal('姓名不能为空!')
    if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`)
    if (!isCalendarDate(profile.birthday)) throw new Refusal('生日格式不正确')
    // Today in China is the latest birthday anyone has.
    if (profile.birthday > chinaDate(clock.now())) throw new Refusal('生日不能晚于今天')
    return { ...profile, nickname }
  }

  /**
   * A new number needs the SMS code sent to it, spent inside the caller's transaction: with it the number is proved,
   * taken from any account that only typed it in. The number kept as it was needs no code.
   */
  async function proveNewMobile(user: UserRecord, mobile: string, code: string | undefined): Promise<boolean> {
    if (mobile === user.mobile) return false
    if (code === undefined) throw new Refusal(CODE_NEEDED)
    const refusal = await sms.use(mobile, code)
    if (refusal !== null) throw new Refusal(refusal)
    await users.releaseUnprovenMobile(mobile)
    return true
  }

  return {
    /** Saves the profile and swaps the session for a new one; answers the new token. A changed number needs its code. */
    async updateProfile(user: UserRecord, token: string, profile: Profile, code?: string): Promise<string> {
      const checked = await checkProfile(user, profile)
      if (await accounts.mobileTakenByOther(checked.mobile, user.id)) throw new Refusal(MOBILE_TAKEN)
      try {
        // A refused code keeps its counted try: the refusal leaves the transaction only after it is written.
        const outcome = await db.transaction(async () => {
          let proven: boolean
          try {
            proven = await proveNewMobile(user, checked.mobile, code)
          } catch (error) {
            if (error instanceof Refusal) return error
            throw error
          }
          await accounts.updateProfile(user.id, checked, proven)
          await sessions.revokeSession(token)
          return sessions.issue(user.id)
        })
        if (outcome instanceof Refusal) throw outcome
        return outcome
      } catch (error) {
        // Another account took the number between the check and the update.
        if (isUniqueViolation(error)) throw new Refusal(MOBILE_TAKEN)
        throw error
      }
    },
    async updateAvatar(user: UserRecord, fileId: string): Promise<void> {
      if (!(await fileStore.allOwnPictures(user.id, [fileId]))) throw new Refusal('请选择自己上传的图片')
      await accounts.updateAvatar(user.id, fileId)
    },
    /**
     * Deletes the signed-in user's own account: personal data and uploads removed, sessions ended. An account that
     * still holds money or an open order stays, so nothing paid is left without its owner.
     */
    async deleteAccount(user: UserRecord, id: string): Promise<void> {
      if (id !== user.id) throw new Refusal('只能注销自己的账号')
      const uploads = await accounts.ownUploads(user.id)
      const erased = await db.transaction(async () => {
        if (await accounts.holdsMoneyOrOpenOrders(user.id)) throw new Refusal(STILL_HOLDS)
        const done = await accounts.eraseAccount(user.id, isoTime(clock.now()))
        if (done) await sessions.revokeAllOf(user.id)
        return done
      })
      if (!erased) throw new Refusal('账号已注销')
      for (const fileId of uploads) await blobs.remove(fileId)
    },
  }
}

export type AccountService = ReturnType<typeof createAccountService>
