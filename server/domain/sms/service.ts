import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { updatedOne } from '../../db/guarded'
import { Refusal } from '../../ground/refusal'
import type { DomainContext } from '../context'
import { randomDigits, sameHash, sha256 } from '../../ground/secrets'

export const EFFECTIVE_MINUTES = 5
export const RESEND_SECONDS = 60
export const MAX_WRONG_TRIES = 5

/** Hands a sign-in code to the customer's phone; rejects when the SMS service did not take it. */
export interface SmsSender {
  deliver(mobile: string, code: string): void | Promise<void>
}

export const SMS_NOT_SENT = '短信发送失败，请稍后再试'

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`)
const USED = '验证码已使用，请重新获取'
const DEAD = '验证码错误次数过多，已失效，请重新获取'

export function createSmsService({ db, ids, clock }: DomainContext, sender: SmsSender | null) {
  /**
   * Refuses a send within the resend wait of the number's last one; servers sharing a database wait for each other here.
   * A code the SMS service does not take is not kept: the last code sent stays the live one, and the wait does not start.
   */
  async function issue(sender: SmsSender, mobile: string, code: string, now: number): Promise<void> {
    await db.transaction(async () => {
      await db.engine.serialise(db.query, `sms-send:${mobile}`)
      const last = await db.query.selectFrom('sms_codes').select((eb) => eb.fn.max('sentAt').as('sentAt')).where('mobile', '=', mobile).executeTakeFirst()
      const previous = last?.sentAt ?? null
      if (previous !== null && now - previous < RESEND_SECONDS * 1000) {
        const wait = Math.ceil((RESEND_SECONDS * 1000 - (now - previous)) / 1000)
        throw new Refusal(`验证码发送太频繁，请${wait}秒后再试`)
      }
      await db.query.updateTable('sms_codes').set({ state: 'SUPERSEDED' }).where('mobile', '=', mobile).where('state', '=', 'LIVE').execute()
      const salt = randomBytes(16).toString('hex')
      await db.query.insertInto('sms_codes')
        .values({ id: ids.next(), mobile, salt, codeHash: hashCode(salt, code), sentAt: now, expiresAt: now + EFFECTIVE_MINUTES * 60_000 })
        .execute()
      try {
        await sender.deliver(mobile, code)
      } catch {
        throw new Refusal(SMS_NOT_SENT)
      }
    })
  }

  return {
    async send(mobile: string): Promise<{ effectiveMinute: number }> {
      if (!sender) throw new Refusal('短信服务暂不可用，请稍后再试')
      const code = randomDigits(6)
      await issue(sender, mobile, code, clock.now())
      return { effectiveMinute: EFFECTIVE_MINUTES }
    },
    /**
     * Uses up a right code once, inside the caller's transaction; a wrong code counts against the code's tries.
     * Answers the refusal text, or null when the code was right and is now spent.
     */
    async use(mobile: string, code: string): Promise<string | null> {
      const row = await db.engine.lockedRows(db.query.selectFrom('sms_codes')
        .select(['id', 'salt', 'codeHash', 'expiresAt', 'failedTries', 'state'])
        .where('mobile', '=', mobile).orderBy('sentAt', 'desc').orderBy('id', 'desc').limit(1)).executeTakeFirst()
      if (!row) return '请先获取验证码'
      if (row.state === 'USED') return USED
      if (row.state === 'DEAD') return DEAD
      if (clock.now() >= row.expiresAt) return '验证码已过期，请重新获取'
      const live = db.query.updateTable('sms_codes').where('id', '=', row.id).where('state', '=', 'LIVE')
      if (sameHash(row.codeHash, hashCode(row.salt, code))) return (await updatedOne(live.set({ state: 'USED' }))) ? null : USED
      const counted = await updatedOne(live.set({
        failedTries: sql`failed_tries + 1`,
        state: sql`CASE WHEN failed_tries + 1 >= ${MAX_WRONG_TRIES} THEN 'DEAD' ELSE state END`,
      }))
      const left = MAX_WRONG_TRIES - row.failedTries - 1
      return counted && left > 0 ? `验证码错误，还可以再试${left}次` : DEAD
    },
  }
}

export type SmsService = ReturnType<typeof createSmsService>

export function logSender(log: (line: string) => void): SmsSender {
  return { deliver: (mobile, code) => log(`SMS code for ${mobile}: ${code}`) }
}
