import { Refusal } from '../../ground/refusal'
import type { DomainContext } from '../context'
import type { OutsideProvider } from '../../../contract/states'
import type { OutsideAccountService } from '../outside-accounts/service'
import type { SessionService } from '../sessions/service'
import type { SmsService } from '../sms/service'
import type { UserRecord } from '../users/repository'
import { toUserInfo, type UserInfo } from '../users/user-info'
import type { SignUpDetails, UserService } from '../users/service'

interface Parts {
  sms: SmsService
  users: UserService
  sessions: SessionService
  outsideAccounts: OutsideAccountService
  /** The merchant a user owns, which the sign-in reply names. */
  stores: { ownedBy(userId: string): Promise<{ id: string } | null> }
}

export function createSignInService({ db }: DomainContext, { sms, users, sessions, outsideAccounts, stores }: Parts) {
  async function openSession(user: UserRecord): Promise<UserInfo> {
    const token = await sessions.issue(user.id)
    return toUserInfo(user, token, await users.takeNotices(user.id), await stores.ownedBy(user.id))
  }

  return {
    /**
     * Signs in with an SMS code; the first sign-in of a number creates its user. The code is spent in the
     * transaction that opens the session, so a code is never used up without a session, nor used twice.
     * A wrong code's try is kept although the sign-in is refused.
     */
    async withSmsCode(mobile: string, code: string, details: SignUpDetails): Promise<UserInfo> {
      const outcome = await db.transaction(async () => {
        const refusal = await sms.use(mobile, code)
        return refusal === null ? openSession(await users.findOrCreate(mobile, details)) : refusal
      })
      if (typeof outcome === 'string') throw new Refusal(outcome)
      return outcome
    },
    /** Signs in with an authorisation code that the provider confirms; the code is spent only when a session opens. */
    withOutsideAccount(provider: OutsideProvider, code: string, details: SignUpDetails): Promise<UserInfo> {
      return db.transaction(async () => openSession(await outsideAccounts.userOfCode(provider, code, details)))
    },
  }
}

export type SignInService = ReturnType<typeof createSignInService>
