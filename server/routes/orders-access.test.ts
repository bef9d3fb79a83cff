/*
 * Tries order moves as somebody who may not make them and expects each to be refused with the
 * order unchanged; the shared helper does both the request and the comparison.
 */
import { describe, it } from 'vitest'
import { AUDIT, BACK_OFFICE_ONLY, BEGIN, CANCEL, CANCEL_PAY, expectRefusedUnchanged, FINISH, pass, PAY_AGAIN, REFUND_APPLY, type RefusedMove, UNKNOWN } from '../test/orders'

describe('the order state machine', () => {
  // Each row gives the path, the seeded order, who asks, the body and the expected message. Moves
  // on someone else's order answer as if it were unknown, even to the back office, while an audit
  // names the missing role.
  it.each<RefusedMove>([
    ['cancel another customer\'s WAIT', CANCEL, 'waiting', 'stranger', {}, UNKNOWN],
    ['cancel the payment of another customer\'s PAYING', CANCEL_PAY, 'payingToCancel', 'stranger', {}, UNKNOWN],
    ['pay another customer\'s PAYING again', PAY_AGAIN, 'paying', 'stranger', { deviceType: 'APP' }, UNKNOWN],
    ['begin another customer\'s PAID/NONE', BEGIN, 'toBegin', 'stranger', {}, UNKNOWN],
    ['finish another customer\'s PAID/BEGIN', FINISH, 'inService', 'stranger', {}, UNKNOWN],
    ['ask a refund of another customer\'s PAID', REFUND_APPLY, 'toRefund', 'stranger', {}, UNKNOWN],
    ['begin a customer\'s order as the back office', BEGIN, 'toBegin', 'backOffice', {}, UNKNOWN],
    ['audit as the order\'s owner', AUDIT, 'awaitingAudit', 'owner', pass, BACK_OFFICE_ONLY],
    ['audit as another customer', AUDIT, 'awaitingAudit', 'stranger', { auditStatus: 'REFUSE', reason: '' }, BACK_OFFICE_ONLY],
  ])('refuses, changing nothing: %s', (_case, path, key, who, body, message) => expectRefusedUnchanged(path, key, who, body, message))
})
