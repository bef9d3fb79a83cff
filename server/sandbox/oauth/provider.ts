import { randomBytes } from 'node:crypto'
import type { DomainContext } from '../../domain/context'
import { OUTSIDE_PROOF_INVALID, type OutsideIdentity, type OutsideProvider } from '../../domain/outside-accounts/identity'
import { sha256 } from '../../domain/secrets'
import { Refusal } from '../../http/envelope'

export const CODE_LIFETIME_MS = 5 * 60_000
/** Spent and expired codes are kept this long, so a late try still hears why it failed. */
const KEEP_MS = 24 * 60 * 60_000

interface CodeRow {
  provider: OutsideProvider
  openid: string
  unionid: string
  nickname: string
  expires_at: number
  used_at: number | null
}

/** A stable id per provider and sandbox account, as a provider keeps one per app and person. */
function accountId(kind: 'openid' | 'unionid', provider: OutsideProvider, account: string): string {
  return sha256(`${kind}:${provider}:${account}`).slice(0, 32)
}

/**
 * The sandbox outside-account provider: the approval page asks it for an authorisation code, and the sign-in
 * exchanges that code for the account, as the back-end would with the real provider. Only hashes of codes are kept.
 */
export function createSandboxOAuth({ db, clock }: DomainContext) {
  const insert = db.prepare(`INSERT INTO sandbox_oauth_codes (code_hash, provider, openid, unionid, nickname, issued_at, expires_at)
    VALUES (@codeHash, @provider, @openid, @unionid, @nickname, @issuedAt, @expiresAt)`)
  const forget = db.prepare('DELETE FROM sandbox_oauth_codes WHERE expires_at < ?')
  const byHash = db.prepare('SELECT provider, openid, unionid, nickname, expires_at, used_at FROM sandbox_oauth_codes WHERE code_hash = ?')
  const spend = db.prepare('UPDATE sandbox_oauth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')

  const issue = db.transaction((codeHash: string, identity: OutsideIdentity, now: number) => {
    forget.run(now - KEEP_MS)
    insert.run({ codeHash, ...identity, issuedAt: now, expiresAt: now + CODE_LIFETIME_MS })
  })

  return {
    /** A new single-use code for the sandbox account, valid for five minutes. */
    approve(providerName: OutsideProvider, account: string, nickname: string): string {
      const code = randomBytes(32).toString('base64url')
      const identity: OutsideIdentity = {
        provider: providerName,
        openid: accountId('openid', providerName, account),
        unionid: providerName === 'weixin' ? accountId('unionid', providerName, account) : '',
        nickname,
      }
      issue(sha256(code), identity, clock.now())
      return code
    },
    exchange(providerName: OutsideProvider, code: string): OutsideIdentity {
      const codeHash = sha256(code)
      const row = byHash.get(codeHash) as CodeRow | undefined
      if (!row || row.provider !== providerName) throw new Refusal(OUTSIDE_PROOF_INVALID)
      if (row.used_at !== null) throw new Refusal('第三方授权已使用，请重新授权')
      const now = clock.now()
      if (now >= row.expires_at) throw new Refusal('第三方授权已过期，请重新授权')
      spend.run(now, codeHash)
      return { provider: row.provider, openid: row.openid, unionid: row.unionid, nickname: row.nickname }
    },
  }
}

export type SandboxOAuth = ReturnType<typeof createSandboxOAuth>
