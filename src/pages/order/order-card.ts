import { atLeastZero, noCents, plainYuanText, shortYuanText, sum, yuanText } from '../../service/money'
import { firstServiceUser, type OrderInfo, type ServiceUser } from '../../service/records/order'
import { orderActionTexts, orderStateView, type OrderAction } from '../../service/records/order-state'

/** File-store picture of the small merchant icon on a card. */
export const MERCHANT_ICON = '1340917184657887233'

/** The buttons of a card in the order they stand in, each with its style. */
const buttonRow: ReadonlyArray<{ action: OrderAction, primary: boolean }> = [
  { action: 'pay', primary: true },
  { action: 'payAgain', primary: true },
  { action: 'beginService', primary: true },
  { action: 'evaluate', primary: true },
  { action: 'refundApply', primary: true },
  { action: 'finishService', primary: false },
  { action: 'refundAudit', primary: false },
  { action: 'cancel', primary: false },
  { action: 'cancelPay', primary: false },
]

export interface CardButton {
  action: OrderAction
  text: string
  primary: boolean
}

/** An order as its card shows it. */
export interface OrderCard extends OrderInfo {
  /** What was paid, or is to be paid: provider and wallet together, with the travel fee while unpaid. */
  paidText: string
  /** How many services the order's lines book together. */
  serviceCount: number
  stateText: string
  amounts: AmountTexts
  /** Absent for the states whose card has no button row at all. */
  buttons?: CardButton[]
  technician?: ServiceUser
}

/**
 * Provider and wallet parts together. An unpaid order adds its travel fee, to its booked amount while no part is
 * recorded yet. A whole amount shows without decimals.
 */
export function paidAmountText(order: Pick<OrderInfo, 'status' | 'orderAmount' | 'payAmount' | 'walletAmount' | 'travellingAmount'>): string {
  const paid = sum(atLeastZero(order.payAmount ?? noCents), atLeastZero(order.walletAmount ?? noCents))
  if (order.status !== 'WAIT') return shortYuanText(paid)
  const due = paid > 0 ? paid : order.orderAmount ?? noCents
  return shortYuanText(sum(due, order.travellingAmount ?? noCents))
}

const noButtonRow = new Set(['CANCEL', 'REFUND'])

export function orderCard(order: OrderInfo, backOffice: boolean): OrderCard {
  const view = orderStateView(order, { backOffice })
  // The back office lists every customer's orders: it audits refunds there and acts for no customer.
  const offered = new Set(backOffice ? view.listActions.filter((action) => action === 'refundAudit') : view.listActions)
  return {
    ...order,
    paidText: paidAmountText(order),
    serviceCount: order.orderDetails.reduce((count, line) => count + (line.buyTotal ?? 0), 0),
    stateText: view.listText,
    amounts: amountTexts(order),
    buttons: order.status && noButtonRow.has(order.status)
      ? undefined
      : buttonRow.filter((button) => offered.has(button.action)).map((button) => ({ ...button, text: orderActionTexts[button.action].list })),
    technician: firstServiceUser(order),
  }
}

/** The picture of the order's first line; an order without lines asks for picture 0. */
export function linePicture(imgHost: string, order: OrderInfo): string {
  return imgHost + (order.orderDetails[0]?.imageFile[0] ?? '0')
}

export function hasMerchant(order: Pick<OrderInfo, 'storeId' | 'storeName'>): boolean {
  return order.storeId !== undefined && !/^0+$/.test(order.storeId) && Boolean(order.storeName)
}

/** The texts of a card's amounts: the booked amount, the total and the travel fee (none when the order has none). */
export interface AmountTexts {
  lineAmount: string
  total: string
  travel?: string
}

function amountTexts(order: Pick<OrderInfo, 'orderAmount' | 'travellingAmount'>): AmountTexts {
  const amount = order.orderAmount ?? noCents
  return {
    lineAmount: yuanText(amount),
    total: shortYuanText(amount),
    travel: order.travellingAmount === undefined ? undefined : plainYuanText(order.travellingAmount),
  }
}
