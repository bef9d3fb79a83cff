import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { notableProjects } from '../../server/seeds/catalogue-projects'
import { seedId } from '../../server/seeds/seed-ids'
import { TEST_MOBILE, buildTestServer, type TestServer } from '../../server/test/helper'
import { readPage, readRecord, type RecordReader, type RecordShape } from '../../src/service/records/read'
import type { ResponseEnvelope } from '../envelope'

/** A number of its own for a case that signs in a second customer. */
export const MOBILE = '13900000001'

/** What the app sends to a path of the API, and how its readers take the answer. */
export interface Case {
  /** The request's JSON body, or a call of its own. */
  send(server: TestServer): Promise<ResponseEnvelope>
  read(data: unknown, server: TestServer): void | Promise<void>
}

/** Cases by the method and path they call. */
export type Cases = Record<string, Case>

/** Each path of the cases, called on a fresh server, answers what the app's readers read in full. */
export function readsInFull(cases: Cases): void {
  describe('the contract between the back-end and the app\'s readers', () => {
    it.each(Object.entries(cases))('%s answers what the app\'s readers read in full', async (_path, { send, read }) => {
      const server = await buildTestServer()
      const envelope = await send(server)
      expect(envelope).toMatchObject({ status: 'OK', errorMsg: '' })
      await read(envelope.data, server)
    })
  })
}

export const post = (path: string, body: Record<string, unknown> = {}) => async (server: TestServer) => (await server.post(path, body)).body

/** Every field a reader names that the reply holds is read: none is lost to a shape the app does not expect. */
export function expectFullyRead<S extends RecordShape>(reader: RecordReader<S>, raw: unknown): void {
  const fields = readRecord(raw)
  expect(fields, 'a record').toBeDefined()
  const read = reader(raw) as Record<string, unknown>
  const lost = Object.keys(reader.fields).filter((key) => fields?.[key] != null && read[key] === undefined)
  expect(lost, `fields lost from ${JSON.stringify(raw)}`).toEqual([])
}

export function expectEachRead<S extends RecordShape>(reader: RecordReader<S>, raw: unknown, least = 1): void {
  expect(Array.isArray(raw), 'a list').toBe(true)
  const list = raw as unknown[]
  expect(list.length).toBeGreaterThanOrEqual(least)
  for (const entry of list) expectFullyRead(reader, entry)
}

export function expectPageRead<S extends RecordShape>(reader: RecordReader<S>, raw: unknown): void {
  const page = readPage(raw, reader)
  const fields = readRecord(raw)
  expect(page).toMatchObject({ total: fields?.total, pages: fields?.pages })
  expect(page.items).toHaveLength((fields?.items as unknown[]).length)
  expectEachRead(reader, fields?.items)
}

/** A signed-in customer with an order to pay, a membership, a wallet and a coupon. */
export async function customerWithOrder(server: TestServer): Promise<{ token: string, userId: string, orderId: string }> {
  const token = await server.login()
  const userId = String(await server.value(sql`SELECT id FROM users WHERE mobile = ${TEST_MOBILE}`))
  const technician = seedId('technician', 1)
  const created = await server.post<{ id: string }>('/admin/order/create', {
    serviceUserId: technician, serviceUsers: [{ serviceUserId: technician }], type: 'NORMAL', serviceType: 'SERVICE',
    estimateServiceDate: '2025-01-08 10:00:00', details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
    annex: { address: '观山湖公园', contactsName: '张三', contactsPhone: '13800000000', latitude: 26.6, longitude: 106.6 },
  }, token)
  const { db } = server.app
  await db.query.insertInto('memberships').values({ userId, vipType: 'GOLD', discountRate: 85, endMs: server.clock.now() + 86_400_000, createdAt: '2025-01-01T00:00:00.000Z' }).execute()
  await db.query.insertInto('wallets').values({ id: '1', userId, availableTotalAmount: 5000, rechargeAmount: 0, heldAmount: 0, integral: 0 }).execute()
  await db.query.insertInto('coupons').values({
    id: '2', userId, name: '九折券', discountType: 'DISCOUNT', discountQuota: 90, discountMinLimit: 10000, situation: 'NONE',
    expireDate: '2025-12-31', expiresMs: server.clock.now() + 86_400_000, createdAt: '2025-01-01T00:00:00.000Z',
  }).execute()
  return { token, userId, orderId: String(created.body.data?.id) }
}
