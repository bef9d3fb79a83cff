import type { DomainContext } from '../context'
import type { OutsideProvider } from '../outside-accounts/identity'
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
}

export function createSignInService({ db }: DomainContext, { sms, users, sessions, outsideAccounts }: Parts) {
  /** Finds or creates the user and opens a session, all or nothing. */
  const openSession = db.transaction((findUser: () => UserRecord): UserInfo => {
    const user = findUser()
    const token = sessions.issue(user.id)
    return toUserInfo(user, token, users.takeNotices(user.id))
  })

  return {
    /** Signs in with an SMS code; the first sign-in of a number creates its user. */
    withSmsCode(mobile: string, code: string, details: SignUpDetails): UserInfo {
      sms.consume(mobile, code)
      return openSession(() => users.findOrCreate(mobile, details))
    },
    /** Signs in with an authorisation code that the provider confirms; the code is spent only when a session opens. */
    withOutsideAccount(provider: OutsideProvider, code: string, details: SignUpDetails): UserInfo {
      return openSession(() => outsideAccounts.userOfCode(provider, code, details))
    },
  }
}

export type SignInService = ReturnType<typeof createSignInService>
