import { present, readCents, readFlag, readId, readList, readNumber, readRecord, readText } from './read'

/** One booked project of an order. */
export interface OrderLine {
  id?: string
  /** the booked project */
  goodsId?: string
  goodsName?: string
  /** the booked package, if any */
  setMealId?: string
  setMealName?: string
  /** image identifiers; the first is shown */
  imageFile: string[]
  buyTotal?: number
  /** minutes */
  duration?: number
  /** cents: the technician's taxi fee for this line */
  extraService?: number
  /** cents */
  goodsAmount?: number
}

/** A technician assigned to an order. */
export interface ServiceUser {
  serviceUserId?: string
  serviceUserName?: string
  /** image identifier; absent or "0" means the default picture */
  serviceUserHead?: string
  /** level code */
  qualifications?: number
}

/** Contact and service address of an order. */
export interface OrderAnnex {
  contactsName?: string
  contactsPhone?: string
  address?: string
  latitude?: number
  longitude?: number
  remarks?: string
}

export type OrderStatus = 'WAIT' | 'PAYING' | 'PAID' | 'APPLY_REFUND' | 'REFUNDING' | 'REFUND' | 'REFUSE' | 'CANCEL'
export type ServiceStatus = 'NONE' | 'BEGIN' | 'FINISH'

/** An order with its lines, technicians and annex. Every amount is in cents. */
export interface OrderInfo {
  id?: string
  status?: OrderStatus | string
  /** matters only while `status` is "PAID" */
  serviceStatus?: ServiceStatus | string
  evaluate: boolean
  orderAmount?: number
  totalAmount?: number
  /** 0 or less when the wallet paid all */
  payAmount?: number
  walletAmount?: number
  travellingAmount?: number
  /** minutes */
  duration?: number
  orderDetails: OrderLine[]
  /** empty when the platform assigns the technician */
  serviceUsers: ServiceUser[]
  serviceUserId?: string
  serviceUserName?: string
  /** absent when the service takes place at no merchant */
  storeId?: string
  storeName: string
  /** absent when no coupon was applied */
  useCoupon?: string
  useCouponName?: string
  remarks?: string
  estimateServiceDate?: string
  createTime?: string
  payTime?: string
  orderAnnex?: OrderAnnex
}

function readLine(value: unknown): OrderLine | undefined {
  const fields = readRecord(value)
  return fields && present({
    id: readId(fields.id),
    goodsId: readId(fields.goodsId),
    goodsName: readText(fields.goodsName),
    setMealId: readId(fields.setMealId),
    setMealName: readText(fields.setMealName),
    imageFile: readList(fields.imageFile, readId),
    buyTotal: readNumber(fields.buyTotal),
    duration: readNumber(fields.duration),
    extraService: readCents(fields.extraService),
    goodsAmount: readCents(fields.goodsAmount),
  })
}

function readServiceUser(value: unknown): ServiceUser | undefined {
  const fields = readRecord(value)
  return fields && present({
    serviceUserId: readId(fields.serviceUserId),
    serviceUserName: readText(fields.serviceUserName),
    serviceUserHead: readId(fields.serviceUserHead),
    qualifications: readNumber(fields.qualifications),
  })
}

export function readOrderAnnex(value: unknown): OrderAnnex | undefined {
  const fields = readRecord(value)
  return fields && present({
    contactsName: readText(fields.contactsName),
    contactsPhone: readText(fields.contactsPhone),
    address: readText(fields.address),
    latitude: readNumber(fields.latitude),
    longitude: readNumber(fields.longitude),
    remarks: readText(fields.remarks),
  })
}

/** "0", 0 and "" name no record. */
function readReference(value: unknown): string | undefined {
  const id = readId(value)
  return id === undefined || /^0+$/.test(id) ? undefined : id
}

export function readOrder(value: unknown): OrderInfo | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  return present({
    id: readId(fields.id),
    status: readText(fields.status),
    serviceStatus: readText(fields.serviceStatus),
    evaluate: readFlag(fields.evaluate) ?? false,
    orderAmount: readCents(fields.orderAmount),
    totalAmount: readCents(fields.totalAmount),
    payAmount: readCents(fields.payAmount),
    walletAmount: readCents(fields.walletAmount),
    travellingAmount: readCents(fields.travellingAmount),
    duration: readNumber(fields.duration),
    orderDetails: readList(fields.orderDetails, readLine),
    serviceUsers: readList(fields.serviceUsers, readServiceUser),
    serviceUserId: readReference(fields.serviceUserId),
    serviceUserName: readText(fields.serviceUserName),
    storeId: readReference(fields.storeId),
    storeName: readText(fields.storeName) ?? '',
    useCoupon: readReference(fields.useCoupon),
    useCouponName: readText(fields.useCouponName),
    remarks: readText(fields.remarks),
    estimateServiceDate: readText(fields.estimateServiceDate),
    createTime: readText(fields.createTime),
    payTime: readText(fields.payTime),
    orderAnnex: readOrderAnnex(fields.orderAnnex),
  })
}

export function readOrders(value: unknown): OrderInfo[] {
  return readList(value, readOrder)
}

/** The technician who stands for the order: the first assigned one; none when the platform assigns. */
export function firstServiceUser(order: Pick<OrderInfo, 'serviceUsers'>): ServiceUser | undefined {
  return order.serviceUsers.find((user) => user.serviceUserId !== undefined)
}
