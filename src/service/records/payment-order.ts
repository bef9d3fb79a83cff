import { firstOf, readId, readText, recordReader, type RecordOf } from './read'

const paymentText = firstOf(readText, readId)

/** The server's payment order, as the payment screens receive it: what the provider's checkout takes. */
const paymentOrderFields = {
  appId: paymentText,
  mchId: paymentText,
  prepayId: paymentText,
  packageData: paymentText,
  nonceStr: paymentText,
  timestmp: paymentText,
  paySign: paymentText,
}

export type PaymentOrder = RecordOf<typeof paymentOrderFields>

export const readPaymentOrder = recordReader(paymentOrderFields)
