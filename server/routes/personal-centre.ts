/*
 * Registers four POST routes: applying for a withdrawal, reading the upgrade notice, resolving a
 * scanned code and binding an outside account. Each body is checked against a schema first, then a
 * service from `app.services` does the work. Withdrawal, notice and binding take the user's id
 * from the session, not from the body, while the scan handler passes on the scanned text alone.
 */
import type { FastifyInstance } from 'fastify'
import { providerOfAccountType } from '../../contract/states'
import { OUTSIDE_ACCOUNT_TYPES, OUTSIDE_PROOF_INVALID } from '../domain/outside-accounts/identity'
import { scannedCode } from '../domain/scan-codes/service'
import { Refusal } from '../ground/refusal'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, outsideCode } from './fields'

/** A scanned text longer than this is no code of ours. */
const LONGEST_SCAN = 512

const scanBody = t.object({ id: t.string({ minLength: 1, maxLength: LONGEST_SCAN, message: '无法识别该二维码' }), agentBusinessId })

const bindingBody = t.object({
  /** The provider's authorisation code; a bare openid (`temporary` false) proves nothing. */
  extId: outsideCode,
  type: t.enumOf(OUTSIDE_ACCOUNT_TYPES, { message: '不支持的绑定方式' }),
  temporary: t.anyOf(t.boolean(), t.enumOf([''])),
  agentBusinessId,
})

/**
 * The amount counts yuan, unlike the cents of a recharge body: 1 is the least, so 0 is refused
 * with the whole-yuan message.
 */
const withdrawalBody = t.object({
  targetType: t.enumOf(['PERSONAL'], { message: '不支持的提现方式' }),
  bizId: t.id(),
  /** whole yuan */
  totalAmount: t.integer({ minimum: 1, maximum: 100_000_000, message: '提现金额须为整数元' }),
  agentBusinessId,
})

export default async function personalCentreRoutes(app: FastifyInstance) {
  const { scanCodes, upgradeNotices, outsideAccounts, withdrawals } = app.services

  post(app, '/admin/wallet/withdraw-apply', { body: withdrawalBody, reply: t.nothing() }, async (request) => {
    await withdrawals.apply(currentUser(request).id, request.body)
    return null
  })

  post(app, '/admin/order/upgrade-notice', { body: t.object({ agentBusinessId }), reply: t.string() }, (request) => upgradeNotices.textFor(currentUser(request).id))

  post(app, '/admin/qr/code/scan', { body: scanBody, reply: scannedCode }, (request) => scanCodes.resolve(request.body.id))

  post(app, '/admin/third_party_account/binding-third-party', { body: bindingBody, reply: t.nothing() }, async (request) => {
    const { body } = request
    // Only `false` itself marks a bare openid. The schema also admits "", which is falsy, so a
    // test of `!body.temporary` would turn away bindings that do carry a code.
    if (body.temporary === false) throw new Refusal(OUTSIDE_PROOF_INVALID)
    await outsideAccounts.bind(currentUser(request).id, providerOfAccountType[body.type], body.extId)
    return null
  })
}
