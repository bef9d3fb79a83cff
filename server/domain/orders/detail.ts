/*
 * Reads orders from the database and shapes them into what the app receives. The two single-order
 * readers check the owner first and only then load the rest, while `orderInfos` takes rows its
 * caller has already selected and checks no owner itself. List pages and the single detail both go
 * through `orderInfos`, so they have the same shape.
 */
import type { Selectable } from 'kysely'
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import { t, type Static } from '../../ground/schema'
import { Refusal } from '../../ground/refusal'
import { displayTime } from '../display-time'

/**
 * Shared with the order service, so an order refused while reading and one refused while changing
 * it give the same text.
 */
export const ORDER_UNKNOWN = '订单不存在'

const nullableText = () => t.nullable(t.string())

/** Contact and service address of an order. */
export const orderAnnex = t.object({ contactsName: t.string(), contactsPhone: t.string(), address: t.string(), latitude: t.number(), longitude: t.number(), remarks: t.string() })
export type OrderAnnex = Static<typeof orderAnnex>

/**
 * `payAmount`, `walletAmount` and `travellingAmount` are whole cents, passed on as stored. The
 * type below is derived from this schema, so a field added here must also be filled in
 * `orderInfos`.
 */
export const orderDetail = t.object({
  id: t.string(),
  status: t.string(),
  serviceStatus: t.string(),
  evaluate: t.integer(),
  type: t.string(),
  serviceType: t.string(),
  orderAmount: t.integer(),
  travellingAmount: t.integer(),
  totalAmount: t.integer(),
  payAmount: t.integer(),
  walletAmount: t.integer(),
  duration: t.integer(),
  serviceUserId: nullableText(),
  serviceUserName: t.string(),
  storeId: nullableText(),
  storeName: nullableText(),
  useCoupon: nullableText(),
  useCouponName: nullableText(),
  remarks: t.string(),
  estimateServiceDate: t.string(),
  createTime: t.string(),
  payTime: nullableText(),
  orderDetails: t.array(t.object({
    id: t.string(), goodsId: t.string(), goodsName: t.string(), setMealId: nullableText(), setMealName: nullableText(),
    imageFile: t.array(t.string()), buyTotal: t.integer(), duration: t.integer(), extraService: t.integer(), goodsAmount: t.integer(),
  })),
  serviceUsers: t.array(t.object({ serviceUserId: t.string(), serviceUserName: t.string(), serviceUserHead: nullableText(), qualifications: t.integer() })),
  orderAnnex,
})
export type OrderDetail = Static<typeof orderDetail>

type OrderRow = Selectable<Tables['orders']>

/** Orders as the app reads them, with their lines, technicians and contact, fetched for all of them at once. */
export async function orderInfos(db: Db, orders: OrderRow[]): Promise<OrderDetail[]> {
  // Without orders there is nothing to look up, and the `in` filters below would get an empty
  // list.
  if (orders.length === 0) return []
  const ids = orders.map((order) => order.id)
  // Three queries serve the whole list: 20 orders take 3 reads, not 60. Sorting by `sort` within
  // each order matters, because the filters below keep the rows in the sequence they were read.
  const lines = await db.query.selectFrom('order_lines').selectAll().where('orderId', 'in', ids).orderBy('orderId').orderBy('sort').execute()
  const users = await db.query.selectFrom('order_service_users').selectAll().where('orderId', 'in', ids).orderBy('orderId').orderBy('sort').execute()
  const annexes = new Map((await db.query.selectFrom('order_annexes').selectAll().where('orderId', 'in', ids).execute()).map((annex) => [annex.orderId, annex]))
  // Mapping over the given orders keeps their sequence, so a page sorted newest first stays that
  // way.
  return orders.map((order) => {
    const annex = annexes.get(order.id)
    // A plain error rather than a refusal: every order is expected to have an annex, and a single
    // one without it fails the whole list.
    if (!annex) throw new Error(`order ${order.id} has no annex`)
    // The fields are picked by name, so columns such as `userId` stay out of the answer.
    return {
      id: order.id, status: order.status, serviceStatus: order.serviceStatus, evaluate: order.evaluate, type: order.type, serviceType: order.serviceType,
      orderAmount: order.orderAmount, travellingAmount: order.travellingAmount, totalAmount: order.totalAmount, payAmount: order.payAmount,
      walletAmount: order.walletAmount, duration: order.duration, serviceUserId: order.serviceUserId, serviceUserName: order.serviceUserName,
      storeId: order.storeId, storeName: order.storeName, useCoupon: order.useCoupon, useCouponName: order.useCouponName, remarks: order.remarks,
      estimateServiceDate: displayTime(new Date(order.serviceStart).toISOString()), createTime: displayTime(order.createdAt),
      payTime: order.paidAt === null ? null : displayTime(order.paidAt),
      orderDetails: lines.filter((line) => line.orderId === order.id).map((line) => ({
        id: line.id, goodsId: line.goodsId, goodsName: line.goodsName, setMealId: line.setMealId, setMealName: line.setMealName,
        imageFile: JSON.parse(line.imageFiles) as string[], buyTotal: line.buyTotal, duration: line.duration, extraService: line.extraService, goodsAmount: line.goodsAmount,
      })),
      serviceUsers: users.filter((user) => user.orderId === order.id)
        .map((user) => ({ serviceUserId: user.technicianId, serviceUserName: user.name, serviceUserHead: user.head, qualifications: user.qualifications })),
      orderAnnex: { contactsName: annex.contactsName, contactsPhone: annex.contactsPhone, address: annex.address, latitude: annex.latitude, longitude: annex.longitude, remarks: annex.remarks },
    }
  })
}

/**
 * One order of its owner (null: of any customer, for the back office) with its lines, technicians and contact;
 * another user's order is refused as unknown.
 */
export async function readOrderDetail(db: Db, userId: string | null, id: string): Promise<OrderDetail> {
  const order = await db.query.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
  // A missing order and someone else's get the same refusal, so the answer doesn't reveal that the
  // identifier exists. A null `userId` skips the owner check, so callers must pass null only for
  // the back office.
  if (!order || (userId !== null && order.userId !== userId)) throw new Refusal(ORDER_UNKNOWN)
  // One order in gives exactly one detail out, so `info` is always set here.
  const [info] = await orderInfos(db, [order])
  return info
}

/**
 * Checks no owner, so call it only after the order has been matched to its reader. It throws when
 * the order has no annex.
 */
function annexOf(db: Db, orderId: string): Promise<OrderAnnex> {
  return db.query.selectFrom('order_annexes').select(['contactsName', 'contactsPhone', 'address', 'latitude', 'longitude', 'remarks'])
    .where('orderId', '=', orderId).executeTakeFirstOrThrow()
}

/**
 * The contact and service address of one order of its owner (null: of any customer, for the back office); another
 * user's order is refused as unknown.
 */
export async function readOwnOrderAnnex(db: Db, userId: string | null, id: string): Promise<OrderAnnex> {
  // Only the owner is needed to decide, so the rest of the order isn't loaded.
  const order = await db.query.selectFrom('orders').select(['id', 'userId']).where('id', '=', id).executeTakeFirst()
  if (!order || (userId !== null && order.userId !== userId)) throw new Refusal(ORDER_UNKNOWN)
  return annexOf(db, id)
}
