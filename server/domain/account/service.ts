import { isUniqueViolation } from '../../db/engine'
import { Refusal } from '../../http/envelope'
import { isoTime } from '../clock'
import { chinaDate } from '../display-time'
import type { DomainContext } from '../context'
import type { FileStoreService } from '../file-store/service'
import type { SessionService } from '../sessions/service'
import type { UserRecord } from '../users/repository'
import type { AccountRepository, Profile } from './repository'

export const NICKNAME_MAX = 20
const MOBILE_TAKEN = '该手机号已被其他账号使用'

export function isCalendarDate(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`)
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text
}

export function createAccountService(
  { db, clock, blobs }: DomainContext,
  accounts: AccountRepository,
  { sessions, fileStore }: { sessions: SessionService, fileStore: FileStoreService },
) {
  async function checkProfile(user: UserRecord, profile: Profile): Promise<Profile> {
    const nickname = profile.nickname.trim()
    if (nickname === '') throw new Refusal('姓名不能为空!')
    if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`)
    if (!isCalendarDate(profile.birthday)) throw new Refusal('生日格式不正确')
    // Today in China is the latest birthday anyone has.
    if (profile.birthday > chinaDate(clock.now())) throw new Refusal('生日不能晚于今天')
    if (await accounts.mobileTakenByOther(profile.mobile, user.id)) throw new Refusal(MOBILE_TAKEN)
    return { ...profile, nickname }
  }


  return {
    /** Saves the profile and swaps the session for a new one; answers the new token. */
    async updateProfile(user: UserRecord, token: string, profile: Profile): Promise<string> {
      const checked = await checkProfile(user, profile)
      try {
        return await db.transaction(async () => {
          await accounts.updateProfile(user.id, checked)
          await sessions.revokeSession(token)
          return sessions.issue(user.id)
        })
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
    /** Deletes the signed-in user's own account: personal data and uploads removed, sessions ended. */
    async deleteAccount(user: UserRecord, id: string): Promise<void> {
      if (id !== user.id) throw new Refusal('只能注销自己的账号')
      const uploads = await accounts.ownUploads(user.id)
      const erased = await db.transaction(async () => {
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
