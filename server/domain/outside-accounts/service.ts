import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import type { UserRecord } from '../users/repository'
import type { SignUpDetails, UserService } from '../users/service'
import type { OutsideProvider } from '../../../contract/states'
import type { OutsideAccountProvider } from './identity'
import type { OutsideAccountRepository } from './repository'

const DEFAULT_NICKNAME: Record<OutsideProvider, string> = { weixin: '微信用户', apple: 'Apple用户' }

export const BOUND_ELSEWHERE = '该第三方账号已绑定其他用户'
export const ALREADY_BOUND = '当前账号已绑定其他第三方账号'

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
    /**
     * Binds the account that the provider confirms for `code` to the user. An account bound to another user is
     * refused, and so is a second account of the same provider; binding the same account again changes nothing.
     */
    async bind(userId: string, providerName: OutsideProvider, code: string): Promise<void> {
      const identity = await provider.exchange(providerName, code)
      const owner = await accounts.userIdOf(identity.provider, identity.openid)
      if (owner === userId) return
      if (owner) throw new Refusal(BOUND_ELSEWHERE)
      if (await accounts.openidOf(userId, identity.provider)) throw new Refusal(ALREADY_BOUND)
      const linked = await accounts.linkIfFree({ provider: identity.provider, openid: identity.openid, unionid: identity.unionid, userId, createdAt: isoTime(clock.now()) })
      if (linked) return
      const racedOwner = await accounts.userIdOf(identity.provider, identity.openid)
      if (racedOwner !== userId) throw new Refusal(racedOwner ? BOUND_ELSEWHERE : ALREADY_BOUND)
    },
  }
}

export type OutsideAccountService = ReturnType<typeof createOutsideAccountService>
