import type { DomainContext } from '../context'
import type { SessionService } from '../sessions/service'
import type { SmsService } from '../sms/service'
import { toUserInfo, type UserInfo } from '../users/user-info'
import type { SignUpDetails, UserService } from '../users/service'

interface Parts {
  sms: SmsService
  users: UserService
  sessions: SessionService
}

export function createSignInService({ db }: DomainContext, { sms, users, sessions }: Parts) {
  const openSession = db.transaction((mobile: string, details: SignUpDetails): UserInfo => {
    const user = users.findOrCreate(mobile, details)
    const token = sessions.issue(user.id)
    return toUserInfo(user, token, users.takeNotices(user.id))
  })

  return {
    /** Signs in with an SMS code; the first sign-in of a number creates its user. */
    withSmsCode(mobile: string, code: string, details: SignUpDetails): UserInfo {
      sms.consume(mobile, code)
      return openSession(mobile, details)
    },
  }
}

export type SignInService = ReturnType<typeof createSignInService>
