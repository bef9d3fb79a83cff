import { isStateOf, orderStates, serviceStates } from '../../../contract/states'
import { readCents } from '../money'
import { listOf, readFlag, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** "0", 0 and "" name no record. */
function readReference(value: unknown): string | undefined {
  const id = readId(value)
  return id === undefined || /^0+$/.test(id) ? undefined : id
}

/** One booked project of an order; amounts in cents. */
const orderLineFields = {
  id: readId,
  /** the booked project */
  goodsId: readId,
  goodsName: readText,
  /** the booked package, if any */
  setMealId: readId,
  setMealName: readText,
  /** image identifiers; the first is shown */
  imageFile: listOf(readId),
  buyTotal: readNumber,
  /** minutes */
  duration: readNumber,
  /** the technician's taxi fee for this line */
  extraService: readCents,
  goodsAmount: readCents,
}

/** A technician assigned to an order. */
const serviceUserFields = {
  serviceUserId: readId,
  serviceUserName: readText,
  /** image identifier; absent or "0" means the default picture */
  serviceUserHead: readId,
  /** level code */
  qualifications: readNumber,
}

/** Contact and service address of an order. */
const orderAnnexFields = {
  contactsName: readText,
  contactsPhone: readText,
  address: readText,
  latitude: readNumber,
  longitude: readNumber,
  remarks: readText,
}

/** An order with its lines, technicians and annex; every amount in cents. */
const orderFields = {
  id: readId,
  status: (value: unknown) => (isStateOf(orderStates, value) ? value : undefined),
  /** matters only while `status` is "PAID" */
  serviceStatus: (value: unknown) => (isStateOf(serviceStates, value) ? value : undefined),
  evaluate: (value: unknown) => readFlag(value) ?? false,
  orderAmount: readCents,
  totalAmount: readCents,
  /** 0 when the wallet paid all */
  payAmount: readCents,
  walletAmount: readCents,
  travellingAmount: readCents,
  /** minutes */
  duration: readNumber,
  orderDetails: listOf(recordReader(orderLineFields)),
  /** empty when the platform assigns the technician */
  serviceUsers: listOf(recordReader(serviceUserFields)),
  serviceUserId: readReference,
  serviceUserName: readText,
  /** absent when the service takes place at no merchant */
  storeId: readReference,
  storeName: (value: unknown) => readText(value) ?? '',
  /** absent when no coupon was applied */
  useCoupon: readReference,
  useCouponName: readText,
  remarks: readText,
  estimateServiceDate: readText,
  createTime: readText,
  payTime: readText,
  orderAnnex: recordReader(orderAnnexFields),
}

export type OrderLine = RecordOf<typeof orderLineFields>
export type ServiceUser = RecordOf<typeof serviceUserFields>
export type OrderAnnex = RecordOf<typeof orderAnnexFields>
export type OrderInfo = RecordOf<typeof orderFields>

export const readOrderAnnex = recordReader(orderAnnexFields)
export const readOrder = recordReader(orderFields)
export const readOrders = listOf(readOrder)

/** The technician who stands for the order: the first assigned one; none when the platform assigns. */
export function firstServiceUser(order: Pick<OrderInfo, 'serviceUsers'>): ServiceUser | undefined {
  return order.serviceUsers.find((user) => user.serviceUserId !== undefined)
}
