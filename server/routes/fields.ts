import { payTypeList, reviewStates } from '../../contract/states'
import { Refusal } from '../ground/refusal'
import { AMOUNT_FROM_SERVER } from '../domain/booking/service'
import { t, type TSchema } from '../ground/schema'
import { OUTSIDE_PROOF_INVALID } from '../domain/outside-accounts/identity'

/** An identifier that may be left out; absent, null, empty, 0 and "0" all read as null. */
export const idOrNone = () => t.orNone(t.id())

/** The region the gateway adds to every call. */
export const agentBusinessId = idOrNone()

/** The order a call is about, and the region the gateway adds. */
export const orderId = { id: t.id({ message: '订单不存在' }), agentBusinessId }

/** A short text filter that may be left out; absent, null and empty read as null. */
export const textOrNone = (maxLength = 32) => t.orNone(t.string({ maxLength }))

/** An outside account's proof: the provider's authorisation code, or Apple's identity token (a JWT of a kilobyte or so). */
export const outsideCode = t.string({ minLength: 1, maxLength: 4096, message: OUTSIDE_PROOF_INVALID })

/** The provider a payment order is for. */
export const payType = t.enumOf(payTypeList, { message: '请选择支付方式' })

/** A device position that may be left out; a position that is not a number is refused. */
export const positionFields = {
  latitude: t.optional(t.nullable(t.number({ minimum: -90, maximum: 90, message: '位置不正确' }))),
  longitude: t.optional(t.nullable(t.number({ minimum: -180, maximum: 180, message: '位置不正确' }))),
}

/** The review state a public list asks for; the list holds approved ones whatever is asked. */
export const reviewState = t.orNone(t.enumOf(reviewStates))

/** A date as the app's date pickers give it, "YYYY-MM-DD". */
export const datePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'

/** A picture of an application's list; no picture ("", 0, null) reads as null. */
export const applicationPicture = t.object({
  name: t.string({ maxLength: 20, message: '图片名称不正确' }),
  fileId: t.orNone(t.id({ message: '图片不正确' })),
})

/** A text that must hold more than blanks: trimmed, or refused with the message. */
export function filled(text: string, message: string): string {
  const trimmed = text.trim()
  if (trimmed === '') throw new Refusal(message)
  return trimmed
}

/** A field the app must not send: any value of it is refused with the message. */
function forbidden(message: string): TSchema<unknown> {
  return { json: { not: {}, description: message }, optional: true, read: () => undefined }
}

/** Amounts are the server's to count; a body that names one is refused. */
export const clientAmounts = Object.fromEntries(
  ['orderAmount', 'totalAmount', 'payAmount', 'walletAmount', 'travellingAmount', 'price', 'amount'].map((field) => [field, forbidden(AMOUNT_FROM_SERVER)]),
)
