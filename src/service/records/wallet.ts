import { present, readCents, readNumber, readRecord } from './read'

export interface WalletInfo {
  /** cents: the balance */
  availableTotalAmount: number
  /** cents of the balance that came from recharges and cannot be withdrawn */
  rechargeAmount?: number
  /** points */
  integral?: number
}

/** The user's wallet; none when the reply is empty. */
export function readWallet(value: unknown): WalletInfo | undefined {
  const fields = readRecord(value)
  const available = readCents(fields?.availableTotalAmount)
  if (!fields || available === undefined) return undefined
  return present({
    availableTotalAmount: available,
    rechargeAmount: readCents(fields.rechargeAmount),
    integral: readNumber(fields.integral),
  })
}
