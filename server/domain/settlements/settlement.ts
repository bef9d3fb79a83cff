import type { Tables } from '../../db/tables'
import { t, type Static } from '../../ground/schema'
import { displayTime } from '../display-time'

export const SETTLEMENT_OUTCOMES = ['PASS', 'REJECT'] as const
export type SettlementOutcome = typeof SETTLEMENT_OUTCOMES[number]

/** Commissions are settled once they are this old. */
export const SETTLEMENT_DELAY_MS = 3 * 24 * 60 * 60 * 1000

/** A settlement as stored, with its merchant's name. */
export type SettlementRow = Omit<Tables['settlements'], 'storeId' | 'createdMs'> & { storeName: string }

/** A settlement as the merchant sees it; amounts in cents. */
export const settlementInfo = t.object({
  id: t.string(),
  storeName: t.string(),
  status: t.string(),
  amount: t.integer(),
  settleAccounts: t.string(),
  /** empty when the period has no beginning */
  beginDate: t.string(),
  endDate: t.string(),
  createTime: t.string(),
  /** empty when the reviewer wrote none */
  reason: t.string(),
})
export type SettlementInfo = Static<typeof settlementInfo>

export function settlementOf(row: SettlementRow): SettlementInfo {
  const { id, storeName, status, amount, settleAccounts, endDate, reason } = row
  return { id, storeName, status, amount: Number(amount), settleAccounts, beginDate: row.beginDate ?? '', endDate, reason, createTime: displayTime(row.createdAt) }
}

