import { isoTime } from '../clock'
import type { DomainContext } from '../context'
import type { UserRecord } from '../users/repository'
import type { SignUpDetails, UserService } from '../users/service'
import type { OutsideAccountProvider, OutsideProvider } from './identity'
import type { OutsideAccountRepository } from './repository'

const DEFAULT_NICKNAME: Record<OutsideProvider, string> = { weixin: '微信用户', apple: 'Apple用户' }

export function createOutsideAccountService(
  { db, clock }: DomainContext,
  accounts: OutsideAccountRepository,
  users: UserService,
  provider: OutsideAccountProvider,
) {
  return {
    /**
     * The user of the account that the provider confirms for `code`; the account's first sign-in creates it.
     * Runs in the caller's transaction; sign-ins of one account wait for each other, so two first ones make one user.
     */
    async userOfCode(providerName: OutsideProvider, code: string, details: SignUpDetails): Promise<UserRecord> {
      const identity = await provider.exchange(providerName, code)
      await db.engine.serialise(db.query, `outside-account:${identity.provider}:${identity.openid}`)
      const known = await accounts.userIdOf(identity.provider, identity.openid)
      const user = known ? await users.findById(known) : null
      if (user) return user
      const created = await users.create({ mobile: '', nickname: identity.nickname || DEFAULT_NICKNAME[identity.provider] }, details)
      await accounts.link({ provider: identity.provider, openid: identity.openid, unionid: identity.unionid, userId: created.id, createdAt: isoTime(clock.now()) })
      return created
    },
  }
}

export type OutsideAccountService = ReturnType<typeof createOutsideAccountService>
