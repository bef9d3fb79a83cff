import { sql } from 'kysely'
import { createStoreRepository } from '../domain/stores/repository'
import type { TestServer } from './helper'

const DAY_MS = 24 * 60 * 60 * 1000

let nextId = 1
/** A fresh identifier for rows a test writes itself. */
export const testRowId = (): string => `13980000000000${String(nextId++).padStart(5, '0')}`

/** A signed-in owner of a merchant in the given review state. */
export async function ownMerchant(server: TestServer, mobile: string, status: 'PASS' | 'WAITING' = 'PASS') {
  const token = await server.login(mobile)
  const userId = String(await server.value(sql`SELECT id FROM users WHERE mobile = ${mobile}`))
  const storeId = testRowId()
  await createStoreRepository(server.app.db).add({
    id: storeId, name: `商家${mobile.slice(-4)}`, address: '贵州省贵阳市观山湖区长岭北路8号', identityType: 'BUSINESS', status, phone: '08515550123',
    storeDescribe: '', roomCount: 0, inTime: '2025-01-01', expireTime: '2026-12-31', latitude: null, longitude: null, contactsName: '陈', contactsPhone: '08515550123',
    proportionRate: 20, parentId: '0', ownerId: userId, createdAt: new Date(server.clock.now()).toISOString(), materialFile: [],
  })
  return { token, userId, storeId }
}

export interface LedgerEntry {
  cents: number
  daysAgo: number
  /** @default 'COMMISSION' */
  type?: 'COMMISSION' | 'RECHARGE' | 'PAYMENT'
  settlementId?: string
  /** a finished order's commission, which names the order instead of the store */
  orderId?: string
}

/** A finished order of the customer at the merchant. */
export async function storeOrder(server: TestServer, customerId: string, storeId: string): Promise<string> {
  const id = testRowId()
  const now = server.clock.now()
  await server.app.db.query.insertInto('orders').values({
    id, userId: customerId, agentBusinessId: 10000, status: 'PAID', serviceStatus: 'FINISH', type: 'MASSAGE', serviceType: 'STORE', orderAmount: 10000, travellingAmount: 0,
    totalAmount: 10000, duration: 60, serviceUserId: null, serviceUserName: '', storeId, storeName: '商家', useCoupon: null, useCouponName: null, remarks: '',
    serviceStart: now - 90 * 60_000, serviceEnd: now, createdAt: new Date(now).toISOString(), createdMs: now, paidAt: new Date(now).toISOString(),
  }).execute()
  return id
}

/** An entry written `daysAgo` days before now: a commission in the merchant's log, any other movement in its owner's own. */
export async function ledgerEntry(server: TestServer, { userId, storeId }: { userId: string, storeId: string }, fields: LedgerEntry): Promise<void> {
  const createdMs = server.clock.now() - fields.daysAgo * DAY_MS
  const type = fields.type ?? 'COMMISSION'
  await server.app.db.query.insertInto('commission_logs').values({
    id: testRowId(), userId, storeId: type === 'COMMISSION' ? storeId : null, orderId: fields.orderId ?? null, orderName: '肩颈推拿', sourceType: type, totalAmount: fields.cents * 5, commissionAmount: fields.cents,
    createTime: new Date(createdMs).toISOString(), createdMs, settlementId: fields.settlementId ?? null,
  }).execute()
}
