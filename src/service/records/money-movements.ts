import { readCents } from '../money'
import { readId, readText, recordReader, type RecordOf } from './read'

/** One movement of money on the user's bill; amounts in cents. */
const commissionEntryFields = {
  orderName: readText,
  /** the underlying order or payment */
  totalAmount: readCents,
  /** what moved into or out of the account */
  commissionAmount: readCents,
  /** "RECHARGE", "VIP_GIVE", "COMMISSION", "SENDREDPACK", "PAYMENT_REFUND", "PAYMENT" or "WITHDRAWAL" */
  sourceType: readText,
  createTime: readText,
}

/** The payee of a recharge on behalf, as the number lookup answers it: nothing more than who it is. */
const payeeFields = {
  id: readId,
  nickname: readText,
}

/** A merchant's settlement. */
const settlementFields = {
  id: readId,
  storeName: readText,
  /** "WAITING", "PASS" or "REJECT" */
  status: readText,
  amount: readCents,
  /** "UNABLE" (not paid out yet) or "ENABLE" */
  settleAccounts: readText,
  beginDate: readText,
  endDate: readText,
  createTime: readText,
  reason: readText,
}

export type CommissionEntry = RecordOf<typeof commissionEntryFields>
export type Payee = RecordOf<typeof payeeFields>
export type SettlementRecord = RecordOf<typeof settlementFields>

export const readCommissionEntry = recordReader(commissionEntryFields)
export const readPayee = recordReader(payeeFields)
export const readSettlement = recordReader(settlementFields)
