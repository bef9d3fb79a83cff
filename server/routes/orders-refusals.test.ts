/*
 * Lists the moves that the order's state forbids, with the message the customer, the back office
 * or the provider gets. Each row goes to expectRefusedUnchanged, which receives the path, order,
 * caller, body and expected message. Most rows name the action through wrong, while the two
 * payment paths have a message of their own, NOT_BEING_PAID.
 */
import { describe, it } from 'vitest'
import { AUDIT, BEGIN, CANCEL, CANCEL_PAY, expectRefusedUnchanged, FINISH, NOT_BEING_PAID, pass, PAY_AGAIN, REFUND_APPLY, REFUND_DONE, type RefusedMove, UNKNOWN, wrong } from '../test/orders'

describe('the order state machine', () => {
  // The key unknown stands for an order that does not exist. The last two rows differ in their
  // message because the first order has a refund in the wrong state, while the other has no refund
  // at all.
  it.each<RefusedMove>([
    ['cancel PAYING', CANCEL, 'paying', 'owner', {}, wrong('取消订单')],
    ['cancel PAID', CANCEL, 'toBegin', 'owner', {}, wrong('取消订单')],
    ['cancel CANCEL', CANCEL, 'CANCEL', 'owner', {}, wrong('取消订单')],
    ['cancel the payment of WAIT', CANCEL_PAY, 'waiting', 'owner', {}, NOT_BEING_PAID],
    ['cancel the payment of PAID', CANCEL_PAY, 'toBegin', 'owner', {}, NOT_BEING_PAID],
    ['pay WAIT again', PAY_AGAIN, 'waiting', 'owner', { deviceType: 'APP' }, NOT_BEING_PAID],
    ['pay REFUND again', PAY_AGAIN, 'REFUND', 'owner', { deviceType: 'APP' }, NOT_BEING_PAID],
    ['begin WAIT', BEGIN, 'waiting', 'owner', {}, wrong('开始服务')],
    ['begin BEGIN', BEGIN, 'inService', 'owner', {}, wrong('开始服务')],
    ['begin FINISH', BEGIN, 'finishedToRate', 'owner', {}, wrong('开始服务')],
    ['begin APPLY_REFUND', BEGIN, 'awaitingAudit', 'owner', {}, wrong('开始服务')],
    ['finish NONE', FINISH, 'toBegin', 'owner', {}, wrong('结束服务')],
    ['finish FINISH', FINISH, 'finishedToRate', 'owner', {}, wrong('结束服务')],
    ['finish WAIT', FINISH, 'waiting', 'owner', {}, wrong('结束服务')],
    ['finish REFUNDING', FINISH, 'REFUNDING', 'owner', {}, wrong('结束服务')],
    ['ask a refund of FINISH', REFUND_APPLY, 'finishedToRate', 'owner', {}, wrong('申请退款')],
    ['ask a refund of WAIT', REFUND_APPLY, 'waiting', 'owner', {}, wrong('申请退款')],
    ['ask a refund of PAYING', REFUND_APPLY, 'paying', 'owner', {}, wrong('申请退款')],
    ['ask a refund of APPLY_REFUND', REFUND_APPLY, 'awaitingAudit', 'owner', {}, wrong('申请退款')],
    ['ask a refund of REFUND', REFUND_APPLY, 'REFUND', 'owner', {}, wrong('申请退款')],
    ['ask a refund of REFUSE', REFUND_APPLY, 'REFUSE', 'owner', {}, wrong('申请退款')],
    ['audit PAID', AUDIT, 'toBegin', 'backOffice', pass, wrong('审核退款')],
    ['audit REFUNDING', AUDIT, 'REFUNDING', 'backOffice', pass, wrong('审核退款')],
    ['refuse REFUSE again', AUDIT, 'REFUSE', 'backOffice', { auditStatus: 'REFUSE', reason: '' }, wrong('审核退款')],
    ['audit an order nobody has', AUDIT, 'unknown', 'backOffice', pass, UNKNOWN],
    ['complete APPLY_REFUND at the provider', REFUND_DONE, 'awaitingAudit', 'provider', {}, wrong('完成退款')],
    ['complete a refund nobody asked for', REFUND_DONE, 'toBegin', 'provider', {}, '退款记录不存在'],
  ])('refuses, changing nothing: %s', (_case, path, key, who, body, message) => expectRefusedUnchanged(path, key, who, body, message))
})
