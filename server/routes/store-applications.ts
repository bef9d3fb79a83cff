/*
 * Registers three POST routes through which a signed-in user reads their own merchant application,
 * sends it in, and sets the merchant's address. Each handler takes the user from the session,
 * reshapes the body its schema describes and passes both to the storeApplications service, where
 * the decisions are made. The ids in the body only say which merchant is meant; who is asking
 * comes from currentUser alone.
 */
import type { FastifyInstance } from 'fastify'
import { storeKinds } from '../../contract/states'
import { NO_PICTURE, STORE_NOT_FOUND } from '../domain/stores/application-service'
import { ownStoreInfo } from '../domain/stores/store'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, applicationPicture, datePattern, filled, idOrNone, positionFields } from './fields'

/**
 * The id may be none here, unlike bizId in the address form, which has to name a merchant.
 */
const detailBody = t.object({ id: idOrNone(), agentBusinessId })

const settleInBody = t.object({
  identityType: t.enumOf(storeKinds, { message: '入驻类型不正确' }),
  storeId: idOrNone(),
  /** always 0: a merchant of its own */
  parentId: idOrNone(),
  inTime: t.string({ pattern: datePattern, maxLength: 10, message: '入驻时间不能为空' }),
  expireTime: t.string({ pattern: datePattern, maxLength: 10, message: '到期时间不能为空' }),
  ...positionFields,
  name: t.string({ maxLength: 50, message: '名称不能超过50个字' }),
  roomCount: t.integer({ minimum: 0, maximum: 100000, message: '房间数量不正确' }),
  phone: t.string({ maxLength: 20, message: '电话不正确' }),
  /** the platform's commission is its own to set; what the form sends is not read */
  proportionRate: t.optional(t.number()),
  address: t.string({ maxLength: 200, message: '地址不能超过200个字' }),
  storeDescribe: t.string({ maxLength: 500, message: '描述不能超过500个字' }),
  materialFile: t.array(applicationPicture, { maxItems: 8 }),
  agentBusinessId,
})

const addressBody = t.object({
  ...positionFields,
  address: t.string({ maxLength: 200, message: '地址不能超过200个字' }),
  contactsName: t.string({ maxLength: 50, message: '联系人不正确' }),
  contactsPhone: t.string({ maxLength: 20, message: '联系电话不正确' }),
  hasDefault: t.optional(t.boolean()),
  /** the address of a merchant, whatever its kind */
  type: t.enumOf(['HOTEL'] as const, { message: '地址类型不正确' }),
  bizId: t.id({ message: STORE_NOT_FOUND }),
  agentBusinessId,
})

/** The signed-in user's own merchant: its application and its address. */
export default async function storeApplicationRoutes(app: FastifyInstance) {
  const { storeApplications } = app.services

  post(app, '/admin/store/detail', { body: detailBody, reply: t.nullable(ownStoreInfo) }, (request) =>
    storeApplications.detail(currentUser(request), request.body.id))

  post(app, '/admin/store/settle-in', { body: settleInBody, reply: ownStoreInfo }, (request) => {
    // parentId, proportionRate and agentBusinessId are in the schema but not picked out here, so
    // whatever a client puts in them never reaches the service.
    const { identityType, storeId, inTime, expireTime, latitude, longitude, name, roomCount, phone, address, storeDescribe, materialFile } = request.body
    // The schema limits only the length of these texts, so blanks are left for filled to turn
    // down. The properties are evaluated in order: with name and phone both blank, the message
    // about the name is the one that comes back. A picture without a fileId keeps its place in the
    // list and carries NO_PICTURE.
    return storeApplications.settleIn(currentUser(request), storeId, {
      identityType, inTime, expireTime, roomCount,
      latitude: latitude ?? null,
      longitude: longitude ?? null,
      name: filled(name, '名称不能为空'),
      phone: filled(phone, '电话不能为空'),
      address: filled(address, '地址不能为空'),
      storeDescribe: filled(storeDescribe, '描述不能为空'),
      materialFile: materialFile.map((picture) => ({ name: picture.name, fileId: picture.fileId ?? NO_PICTURE })),
    })
  })

  post(app, '/admin/address/add', { body: addressBody, reply: t.nothing() }, async (request) => {
    const { bizId, latitude, longitude, address, contactsName, contactsPhone } = request.body
    // Contact name and number are only trimmed, so blanks become an empty string, while the
    // address goes through filled. Latitude and longitude each fall back to null when absent.
    await storeApplications.setAddress(currentUser(request), bizId, {
      address: filled(address, '地址不能为空'),
      contactsName: contactsName.trim(),
      contactsPhone: contactsPhone.trim(),
      latitude: latitude ?? null,
      longitude: longitude ?? null,
    })
    return null
  })
}
