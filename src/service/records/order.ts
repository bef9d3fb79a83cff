import { isStateOf, orderStates, serviceStates, type OrderState, type ServiceState } from '../../../contract/states'
import { readCents } from '../money'
import { firstOf, listOf, readBoolean, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** A state value of a set; any other text reads as absent. */
function stateOf<S extends string>(states: readonly S[]): (value: unknown) => S | undefined {
  return (value) => (isStateOf(states, value) ? value : undefined)
}

/** A flag the server sends as a boolean or as 0 and 1. */
function readFlag(value: unknown): boolean | undefined {
  return value === 0 || value === 1 ? value === 1 : readBoolean(value)
}

/** A booked project of an order. */
const orderLineFields = {
  id: readId,
  /** the booked project */
  goodsId: readId,
  goodsName: readText,
  setMealId: readId,
  setMealName: readText,
  /** the project's pictures; the first is shown */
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
  /** level code: 50, 60, 70, 80, 90 */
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

const orderFields = {
  id: readId,
  status: stateOf<OrderState>(orderStates),
  /** matters only while `status` is "PAID" */
  serviceStatus: stateOf<ServiceState>(serviceStates),
  evaluate: readFlag,
  orderAmount: readCents,
  totalAmount: readCents,
  /** 0 when the order was paid wholly from the wallet */
  payAmount: readCents,
  walletAmount: readCents,
  travellingAmount: readCents,
  /** minutes */
  duration: readNumber,
  /** the first line stands for the order */
  orderDetails: listOf(recordReader(orderLineFields)),
  /** empty when the platform assigns a technician */
  serviceUsers: listOf(recordReader(serviceUserFields)),
  serviceUserId: readId,
  serviceUserName: readText,
  /** "0" or absent means no merchant */
  storeId: readId,
  /** a null name is taken as "" */
  storeName: firstOf(readText, (value) => (value === null ? '' : undefined)),
  /** "0" or absent means no coupon */
  useCoupon: readId,
  useCouponName: readText,
  remarks: readText,
  /** shown exactly as sent */
  estimateServiceDate: readText,
  createTime: readText,
  payTime: readText,
  orderAnnex: recordReader(orderAnnexFields),
}

export type OrderLine = RecordOf<typeof orderLineFields>
export type ServiceUser = RecordOf<typeof serviceUserFields>
export type OrderAnnex = RecordOf<typeof orderAnnexFields>
export type OrderInfo = RecordOf<typeof orderFields>

export const readOrder = recordReader(orderFields)
export const readOrderAnnex = recordReader(orderAnnexFields)

export const readOrders = listOf(readOrder)

/** The technician who stands for the order: the first assigned one; none when the platform assigns. */
export function firstServiceUser(order: Pick<OrderInfo, 'serviceUsers'>): ServiceUser | undefined {
  return order.serviceUsers.find((user) => user.serviceUserId !== undefined && !/^0+$/.test(user.serviceUserId))
}
