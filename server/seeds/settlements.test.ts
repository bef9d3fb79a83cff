/*
 * Checks the settlement seed through the admin endpoints: what the seeded merchant can settle, and
 * which merchants are refused. Each case builds its own demonstration server, so an application
 * made in one does not show in another.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'
import { centreCustomers } from './personal-centre'
import { settlementMerchants } from './settlements'

describe('the seeded merchants\' settlements', () => {
  it('settle the seeded unsettled commissions older than three days, refused ones\' included, and nothing newer', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const { settled } = settlementMerchants
    const token = await server.login(settled.mobile)
    // Nothing may be in progress yet; otherwise the WAITING settlement found at the end would not
    // prove that applying created it.
    expect((await server.post('/admin/settlement/in-progress', {}, token)).body.data).toBeNull()
    // Thirteen seeded settlements at ten a page make two pages.
    const before = await server.post<{ total: number, pages: number }>('/admin/settlement/page', { bizId: settled.storeId, page: 2, limit: 10 }, token)
    expect(before.body.data).toMatchObject({ total: 13, pages: 2 })

    // The sum is 16 × 1000 + 230 × 200 = 62000 for the older entries, plus 14600 from the refused
    // settlements, giving 76600.
    expect((await server.post('/admin/settlement/apply', {}, token)).body.status).toBe('OK')
    // Sixteen unsettled entries of 1000 + 230 × (5 … 20) cents, and the three refused settlements' 8800, 4600 and 1200.
    expect((await server.post('/admin/settlement/in-progress', {}, token)).body.data).toMatchObject({ status: 'WAITING', amount: 76600, storeName: '指尖艺术美甲店' })
  })

  it.each([
    { name: 'a merchant with one in review', mobile: settlementMerchants.inReview.mobile, message: '已有结算申请正在审核中' },
    { name: 'a merchant under review', mobile: centreCustomers.merchantUnderReview.mobile, message: '商家审核中' },
    { name: 'a merchant without commissions', mobile: settlementMerchants.withoutCommissions.mobile, message: '暂无可结算的提成' },
  ])('refuse $name', async ({ mobile, message }) => {
    const server = await buildTestServer({ demonstrations: true })
    expect((await server.post('/admin/settlement/apply', {}, await server.login(mobile))).body).toMatchObject({ status: 'ERROR', errorMsg: message })
  })
})
