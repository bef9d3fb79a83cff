/*
 * Turns an order's state into the texts and actions that the order list and the order detail show.
 * orderStateView chooses by `status`; only "PAID" goes on to paidView, which chooses by
 * `serviceStatus` and by whether the order is evaluated. The view carries action keys, and
 * orderActionTexts gives each key its wording per screen.
 */
import { firstServiceUser, type OrderInfo } from './order'

/** What can be done with an order from the order screens. */
export type OrderAction =
  | 'pay' | 'payAgain' | 'cancel' | 'cancelPay' | 'beginService' | 'finishService' | 'refundApply' | 'refundAudit' | 'evaluate'

/**
 * The Record type demands an entry for each OrderAction, so a new action does not compile without
 * its texts. The two wordings differ for `payAgain`.
 */
export const orderActionTexts: Readonly<Record<OrderAction, { list: string, detail: string }>> = {
  pay: { list: '立即支付', detail: '立即支付' },
  payAgain: { list: '继续支付', detail: '支付' },
  cancel: { list: '取消订单', detail: '取消订单' },
  cancelPay: { list: '取消支付', detail: '取消支付' },
  beginService: { list: '开始服务', detail: '开始服务' },
  finishService: { list: '结束服务', detail: '结束服务' },
  refundApply: { list: '申请退款', detail: '申请退款' },
  refundAudit: { list: '退款审核', detail: '退款审核' },
  evaluate: { list: '立即评价', detail: '立即评价' },
}

/** An order's state as the order list and the order detail show it; an empty text shows nothing. */
export interface OrderStateView {
  listText: string
  detailText: string
  listActions: OrderAction[]
  /**
   * Absent when the detail offers no action; the list can offer several.
   */
  detailAction?: OrderAction
}

/**
 * Just the fields that decide the view, so a partial order is enough.
 */
type Viewed = Pick<OrderInfo, 'status' | 'serviceStatus' | 'evaluate' | 'serviceUsers'>

function paidView(order: Viewed): OrderStateView {
  // An absent `evaluate` counts as not yet evaluated. Without a technician whose identifier is
  // other than zeros there is nobody to rate.
  const rateable = firstServiceUser(order) !== undefined && !order.evaluate
  switch (order.serviceStatus) {
    case 'BEGIN':
      return { listText: '已支付 服务中', detailText: '服务中', listActions: ['finishService', 'refundApply', ...(rateable ? ['evaluate' as const] : [])], detailAction: 'finishService' }
    case 'FINISH':
      return order.evaluate
        ? { listText: '已支付 服务完成', detailText: '已完成', listActions: [] }
        : { listText: '已支付 服务完成', detailText: '待评价', listActions: rateable ? ['evaluate'] : [], detailAction: 'evaluate' }
    // Takes "NONE" and also an absent service state, which is what the order reader gives for a
    // text it does not know.
    default:
      return { listText: '已支付 待服务', detailText: '待服务', listActions: ['beginService', 'refundApply'], detailAction: 'beginService' }
  }
}

/** The texts and actions of an order's state; the refund audit is offered only to the back-office user. */
export function orderStateView(order: Viewed, options: { backOffice: boolean } = { backOffice: false }): OrderStateView {
  switch (order.status) {
    case 'WAIT': return { listText: '待支付', detailText: '待支付', listActions: ['pay', 'cancel'], detailAction: 'pay' }
    case 'PAYING': return { listText: '待支付', detailText: '', listActions: ['payAgain', 'cancelPay'], detailAction: 'payAgain' }
    case 'PAID': return paidView(order)
    case 'APPLY_REFUND': return { listText: '退款审核中', detailText: '', listActions: options.backOffice ? ['refundAudit'] : [] }
    case 'REFUNDING': return { listText: '正在退款', detailText: '退款中', listActions: [] }
    case 'REFUND': return { listText: '已退款', detailText: '已退款', listActions: [] }
    case 'REFUSE': return { listText: '拒绝退款', detailText: '', listActions: [] }
    case 'CANCEL': return { listText: '已取消', detailText: '已取消', listActions: [] }
    // An absent status ends here, since the order reader drops unknown states: no text and no
    // action.
    default: return { listText: '', detailText: '', listActions: [] }
  }
}
