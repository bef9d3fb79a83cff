import { randomBytes } from 'node:crypto'
import { Refusal } from '../../http/envelope'
import type { DomainContext } from '../context'
import { randomDigits, sameHash, sha256 } from '../secrets'

export const EFFECTIVE_MINUTES = 5
export const RESEND_SECONDS = 60
export const MAX_WRONG_TRIES = 5

/** Hands a sign-in code to the customer's phone. */
export interface SmsSender {
  deliver(mobile: string, code: string): void
}

interface CodeRow {
  id: string
  salt: string
  code_hash: string
  expires_at: number
  failed_tries: number
  state: 'LIVE' | 'USED' | 'DEAD' | 'SUPERSEDED'
}

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`)

export function createSmsService({ db, ids, clock }: DomainContext, sender: SmsSender | null) {
  const lastSent = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?').pluck()
  const supersede = db.prepare("UPDATE sms_codes SET state = 'SUPERSEDED' WHERE mobile = ? AND state = 'LIVE'")
  const insert = db.prepare(`INSERT INTO sms_codes (id, mobile, salt, code_hash, sent_at, expires_at)
    VALUES (@id, @mobile, @salt, @codeHash, @sentAt, @expiresAt)`)
  const latest = db.prepare('SELECT id, salt, code_hash, expires_at, failed_tries, state FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
  const setState = db.prepare('UPDATE sms_codes SET state = ? WHERE id = ?')
  const countFailure = db.prepare(`UPDATE sms_codes SET failed_tries = failed_tries + 1,
    state = CASE WHEN failed_tries + 1 >= ? THEN 'DEAD' ELSE state END WHERE id = ?`)

  const issue = db.transaction((mobile: string, code: string, now: number) => {
    supersede.run(mobile)
    const salt = randomBytes(16).toString('hex')
    insert.run({ id: ids.next(), mobile, salt, codeHash: hashCode(salt, code), sentAt: now, expiresAt: now + EFFECTIVE_MINUTES * 60_000 })
  })

  /** Checks a code and records the outcome; answers the refusal text, or null when the code is right. */
  const check = db.transaction((mobile: string, code: string, now: number): string | null => {
    const row = latest.get(mobile) as CodeRow | undefined
    if (!row) return '请先获取验证码'
    if (row.state === 'USED') return '验证码已使用，请重新获取'
    if (row.state === 'DEAD') return '验证码错误次数过多，已失效，请重新获取'
    if (now >= row.expires_at) return '验证码已过期，请重新获取'
    if (sameHash(row.code_hash, hashCode(row.salt, code))) {
      setState.run('USED', row.id)
      return null
    }
    countFailure.run(MAX_WRONG_TRIES, row.id)
    const left = MAX_WRONG_TRIES - row.failed_tries - 1
    return left > 0 ? `验证码错误，还可以再试${left}次` : '验证码错误次数过多，已失效，请重新获取'
  })

  return {
    send(mobile: string): { effectiveMinute: number } {
      if (!sender) throw new Refusal('短信服务暂不可用，请稍后再试')
      const now = clock.now()
      const previous = lastSent.get(mobile) as number | null
      if (previous !== null && now - previous < RESEND_SECONDS * 1000) {
        const wait = Math.ceil((RESEND_SECONDS * 1000 - (now - previous)) / 1000)
        throw new Refusal(`验证码发送太频繁，请${wait}秒后再试`)
      }
      const code = randomDigits(6)
      issue(mobile, code, now)
      sender.deliver(mobile, code)
      return { effectiveMinute: EFFECTIVE_MINUTES }
    },
    /** Uses up a right code once; a wrong code counts against the code's tries. */
    consume(mobile: string, code: string): void {
      const refusal = check(mobile, code, clock.now())
      if (refusal) throw new Refusal(refusal)
    },
  }
}

export type SmsService = ReturnType<typeof createSmsService>

export function logSender(log: (line: string) => void): SmsSender {
  return { deliver: (mobile, code) => log(`SMS code for ${mobile}: ${code}`) }
}
