/*
 * Tests the configuration endpoint: the sections and texts it answers, the bodies it accepts or
 * refuses, and that a changed value reaches the answer. None of the requests carries a token, and
 * each test has a server of its own.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'

const CONFIG = '/api/config/get'

describe('the configuration', () => {
  it('holds every section and key the screens read', async () => {
    const server = await buildTestServer()
    const { data } = (await server.post<Record<string, Record<string, string>>>(CONFIG)).body
    // The sorted list must match exactly, so a section added or removed fails here. The comparison
    // below it allows further keys inside the sections.
    expect(Object.keys(data ?? {}).sort()).toEqual([
      'common', 'hotel/register', 'index/index', 'isPro', 'order/confirm', 'order/order',
      'product-detail/product-detail', 'useWithdrawal', 'user-new/my',
    ])
    expect(data).toMatchObject({
      'common': { shield: 'FALSE', isPro: 'TRUE', craftsman: '技师' },
      'index/index': { 'enterprise-customized': '企业定制', 'craftsmen-recruitment': '手艺人招募', 'recharge': '代人充值', 'special-contract': '特约商家' },
      'product-detail/product-detail': { extra: '无额外费用', service: '标准服务', change: '一客一换' },
      'order/confirm': { 'hotel-entry': '选择商家', 'chose-craftsman': '选择技师' },
      'order/order': { 'craftsman-travel-expenses': '技师路费' },
      'hotel/register': { 'title-register-hotel': '商家入驻', 'label-hotel-logo': '门店LOGO' },
      'user-new/my': { 'hotel-entry': '商家入驻', 'craftsman-entry': '技师招募' },
      'useWithdrawal': '1',
      'isPro': 'TRUE',
    })
  })

  it.each([
    ['no body', undefined],
    ['an empty record', {}],
    ['a store id as text', { storeId: '1295277804975296513' }],
    ['a store id as a number', { storeId: 12 }],
    ['an empty store id', { storeId: '' }],
    ['a null store id and the region', { storeId: null, agentBusinessId: 10000 }],
    ['unknown fields', { somethingElse: 'x' }],
  ])('answers with %s', async (_case, body) => {
    const server = await buildTestServer()
    // Injects the request directly so that the payload goes out as the row gives it, down to no
    // body at all.
    const response = await server.app.inject({ method: 'POST', url: CONFIG, payload: body })
    // The answer is the same with or without a store id, as a text or as a number.
    expect(response.json()).toMatchObject({ status: 'OK', data: { common: { shield: 'FALSE' } } })
  })

  it.each([
    ['letters in the store id', { storeId: 'abc' }],
    ['SQL in the store id', { storeId: "1 OR 1=1; DROP TABLE config_entries" }],
    ['a store id of 30 digits', { storeId: '1'.repeat(30) }],
    ['a list as the store id', { storeId: [1] }],
  ])('refuses %s', async (_case, body) => {
    const server = await buildTestServer()
    // The snapshots before and after must be equal, so a refused body, such as the one with DROP
    // TABLE in it, leaves no change behind.
    const before = await server.snapshot()
    expect((await server.post(CONFIG, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg: '请求参数不正确' })
    expect(await server.snapshot()).toBe(before)
  })

  it('answers a changed value from its table', async () => {
    const server = await buildTestServer()
    // Changes the value through the service after the server is built, so an answer fixed at
    // start-up would fail here.
    await server.app.services.config.set({ section: 'common', key: 'shield', value: 'TRUE' })
    expect((await server.post<{ common: { shield: string } }>(CONFIG)).body.data?.common.shield).toBe('TRUE')
  })
})
