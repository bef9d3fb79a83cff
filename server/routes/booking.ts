/*
 * Serves two POST routes for bookings: the free days of a technician and the creation of an order.
 * A schema declared here describes each body, and the messages in it are customer-facing Chinese
 * texts. Each handler then settles optional fields and passes the result to the booking service
 * taken from app.services. Creating an order also needs the current user, whose id goes to the
 * service as a separate argument and not as part of the body.
 */
import type { FastifyInstance } from 'fastify'
import { freeDay, orderCreated } from '../domain/booking/replies'
import { TIME_OUT_OF_RANGE, TOO_MANY_TECHNICIANS } from '../domain/booking/service'
import { post } from '../http/route'
import { t, type TSchema } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, clientAmounts, idOrNone, textOrNone } from './fields'

const MOBILE = '^1[3-9][0-9]{9}$'
const MOST_TECHNICIANS = 20
const MOST_LINES = 20

/** Degrees within range; the message names what the customer has to do. */
function degrees(limit: number, message: string): TSchema<number> {
  // The limit holds in both directions, ends included: degrees(90, ...) takes -90 to 90. read
  // merely casts, so the range is stated in the json part alone.
  return { json: { type: 'number', minimum: -limit, maximum: limit, description: message }, optional: false, read: (value) => value as number }
}

/**
 * Copies the schema and its json instead of changing them, so a schema used elsewhere keeps its
 * own description. read and optional carry over as they were.
 */
function described<T>(schema: TSchema<T>, message: string): TSchema<T> {
  return { ...schema, json: { ...schema.json, description: message } }
}

const freeTimeBody = t.object({
  days: t.integer({ minimum: 1, maximum: 6, message: '可预约天数不正确' }),
  technicianId: idOrNone(),
  agentBusinessId,
  duration: t.optional(t.nullable(t.integer({ minimum: 1, maximum: 24 * 60, message: '服务时长不正确' }))),
  goodsId: idOrNone(),
})

const remarks = t.optional(t.string({ maxLength: 200, message: '订单备注最多200字' }))

const annex = t.object({
  address: t.string({ minLength: 1, maxLength: 200, message: '请输入详细地址' }),
  contactsName: t.string({ minLength: 1, maxLength: 20, message: '请填写姓名' }),
  contactsPhone: t.string({ pattern: MOBILE, maxLength: 11, message: '请输入正确的联系方式' }),
  latitude: degrees(90, '请选择地址'),
  longitude: degrees(180, '请选择地址'),
  remarks,
})

const createBody = t.object({
  agentBusinessId,
  duration: t.optional(t.nullable(t.integer())),
  serviceUserId: idOrNone(),
  serviceUserName: textOrNone(),
  serviceUsers: t.optional(t.nullable(described(
    t.array(t.object({ serviceUserId: t.id(), serviceUserName: textOrNone() }), { maxItems: MOST_TECHNICIANS }),
    TOO_MANY_TECHNICIANS,
  ))),
  type: t.enumOf(['NORMAL']),
  serviceType: t.enumOf(['SERVICE']),
  couponId: idOrNone(),
  useCoupon: idOrNone(),
  storeId: idOrNone(),
  remarks,
  estimateServiceDate: t.string({ maxLength: 19, message: TIME_OUT_OF_RANGE }),
  annex,
  details: t.array(t.object({
    goodsId: t.id(),
    setMealId: idOrNone(),
    presentationType: t.optional(t.integer()),
    goodsName: textOrNone(64),
    total: t.integer({ minimum: 1, maximum: 99, message: '服务项目数量不正确' }),
  }), { minItems: 1, maxItems: MOST_LINES }),
  ...clientAmounts,
})

export default async function bookingRoutes(app: FastifyInstance) {
  const { booking } = app.services

  // The two defaults must follow the spread: they turn a missing duration or goodsId into null,
  // and a later spread would put undefined back.
  post(app, '/api/technician_info/free-time', { body: freeTimeBody, reply: t.array(freeDay) }, (request) => booking.freeTime({ ...request.body, duration: request.body.duration ?? null, goodsId: request.body.goodsId ?? null }))

  post(app, '/admin/order/create', { body: createBody, reply: orderCreated }, (request) => {
    const { body } = request
    // Fields are picked by name, so goodsName, serviceUserName, duration and the clientAmounts
    // fields are accepted in the body but not handed on. useCoupon counts just when couponId is
    // null or missing. Missing remarks become an empty text, and missing serviceUsers an empty
    // list.
    return booking.create(currentUser(request).id, {
      agentBusinessId: body.agentBusinessId,
      type: body.type,
      serviceType: body.serviceType,
      estimateServiceDate: body.estimateServiceDate,
      serviceUserId: body.serviceUserId,
      serviceUsers: (body.serviceUsers ?? []).map((user) => user.serviceUserId),
      storeId: body.storeId,
      remarks: body.remarks ?? '',
      couponId: body.couponId ?? body.useCoupon,
      details: body.details.map((line) => ({ goodsId: line.goodsId, setMealId: line.setMealId, total: line.total })),
      annex: { ...body.annex, remarks: body.annex.remarks ?? '' },
    })
  })
}
