import { randomBytes } from 'node:crypto'
import { updatedOne } from '../../db/guarded'
import type { DomainContext } from '../context'
import type { OutsideProvider } from '../../../contract/states'
import { OUTSIDE_PROOF_INVALID, type OutsideIdentity } from './identity'
import { sha256 } from '../../ground/secrets'
import { Refusal } from '../../ground/refusal'

export const CODE_LIFETIME_MS = 5 * 60_000
/** Spent and expired codes are kept this long, so a late try still hears why it failed. */
const KEEP_MS = 24 * 60 * 60_000

/** A stable id per provider and sandbox account, as a provider keeps one per app and person. */
function accountId(kind: 'openid' | 'unionid', provider: OutsideProvider, account: string): string {
  return sha256(`${kind}:${provider}:${account}`).slice(0, 32)
}

/**
 * The sandbox outside-account provider: the approval page asks it for an authorisation code, and the sign-in
 * exchanges that code for the account, as the back-end would with the real provider. Only hashes of codes are kept.
 */
export function createSandboxOAuth({ db, clock }: DomainContext) {
  return {
    /** A new single-use code for the sandbox account, valid for five minutes. */
    async approve(providerName: OutsideProvider, account: string, nickname: string): Promise<string> {
      const code = randomBytes(32).toString('base64url')
      const identity: OutsideIdentity = {
        provider: providerName,
        openid: accountId('openid', providerName, account),
        unionid: providerName === 'weixin' ? accountId('unionid', providerName, account) : '',
        nickname,
      }
      const now = clock.now()
      await db.transaction(async () => {
        await db.query.deleteFrom('sandbox_oauth_codes').where('expiresAt', '<', now - KEEP_MS).execute()
        await db.query.insertInto('sandbox_oauth_codes')
          .values({ codeHash: sha256(code), ...identity, issuedAt: now, expiresAt: now + CODE_LIFETIME_MS })
          .execute()
      })
      return code
    },
    async exchange(providerName: OutsideProvider, code: string): Promise<OutsideIdentity> {
      const codeHash = sha256(code)
      const row = await db.query.selectFrom('sandbox_oauth_codes')
        .select(['provider', 'openid', 'unionid', 'nickname', 'expiresAt', 'usedAt'])
        .where('codeHash', '=', codeHash).executeTakeFirst()
      if (!row || row.provider !== providerName) throw new Refusal(OUTSIDE_PROOF_INVALID)
      const spent = new Refusal('第三方授权已使用，请重新授权')
      if (row.usedAt !== null) throw spent
      const now = clock.now()
      if (now >= row.expiresAt) throw new Refusal('第三方授权已过期，请重新授权')
      const spend = db.query.updateTable('sandbox_oauth_codes').set({ usedAt: now }).where('codeHash', '=', codeHash).where('usedAt', 'is', null)
      if (!(await updatedOne(spend))) throw spent
      return { provider: row.provider, openid: row.openid, unionid: row.unionid, nickname: row.nickname }
    },
  }
}

export type SandboxOAuth = ReturnType<typeof createSandboxOAuth>
