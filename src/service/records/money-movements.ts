import { present, readCents, readId, readRecord, readText } from './read'

/** The server's payment order, as the payment screens receive it. */
export interface PaymentOrder {
  appId?: string
  mchId?: string
  prepayId?: string
  packageData?: string
  nonceStr?: string
  timestmp?: string
  paySign?: string
}


export function readPaymentOrder(value: unknown): PaymentOrder | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  const text = (key: keyof PaymentOrder) => readText(fields[key]) ?? readId(fields[key])
  return present({
    appId: text('appId'),
    mchId: text('mchId'),
    prepayId: text('prepayId'),
    packageData: text('packageData'),
    nonceStr: text('nonceStr'),
    timestmp: text('timestmp'),
    paySign: text('paySign'),
  })
}

export type CommissionSource = 'RECHARGE' | 'VIP_GIVE' | 'COMMISSION' | 'SENDREDPACK' | 'PAYMENT_REFUND' | 'PAYMENT' | 'WITHDRAWAL'

/** One movement of money on the user's bill. */
export interface CommissionEntry {
  orderName?: string
  /** cents of the underlying order or payment */
  totalAmount?: number
  /** cents that moved into or out of the account */
  commissionAmount?: number
  sourceType?: CommissionSource | string
  createTime?: string
}

export function readCommissionEntry(value: unknown): CommissionEntry | undefined {
  const fields = readRecord(value)
  return fields && present({
    orderName: readText(fields.orderName),
    totalAmount: readCents(fields.totalAmount),
    commissionAmount: readCents(fields.commissionAmount),
    sourceType: readText(fields.sourceType),
    createTime: readText(fields.createTime),
  })
}

/** A merchant's settlement. */
export interface SettlementRecord {
  storeName?: string
  status?: 'WAITING' | 'PASS' | 'REJECT' | string
  /** cents */
  amount?: number
  settleAccounts?: 'UNABLE' | 'ENABLE' | string
  beginDate?: string
  endDate?: string
  createTime?: string
  reason?: string
}

export function readSettlement(value: unknown): SettlementRecord | undefined {
  const fields = readRecord(value)
  return fields && present({
    storeName: readText(fields.storeName),
    status: readText(fields.status),
    amount: readCents(fields.amount),
    settleAccounts: readText(fields.settleAccounts),
    beginDate: readText(fields.beginDate),
    endDate: readText(fields.endDate),
    createTime: readText(fields.createTime),
    reason: readText(fields.reason),
  })
}
