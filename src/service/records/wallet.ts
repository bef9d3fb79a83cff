import { readCents, type Cents } from '../money'
import { readNumber, recordReader, type RecordOf } from './read'

const walletFields = {
  /** the balance; may arrive as text */
  availableTotalAmount: readCents,
  /** the part of the balance that came from recharges and cannot be withdrawn */
  rechargeAmount: readCents,
  /** points */
  integral: readNumber,
}

export type WalletInfo = RecordOf<typeof walletFields> & { availableTotalAmount: Cents }

const readFields = recordReader(walletFields)

/** The user's wallet; none when the reply is empty. */
export function readWallet(value: unknown): WalletInfo | undefined {
  const wallet = readFields(value)
  return wallet?.availableTotalAmount === undefined ? undefined : { ...wallet, availableTotalAmount: wallet.availableTotalAmount }
}
