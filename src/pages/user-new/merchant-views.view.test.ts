/*
 * Mounts the business centre and the settlement list as rendered views and checks the text and
 * elements a merchant sees. The server's replies alone decide what is shown: the merchant's status
 * and address, a settlement in progress, and the entries of the log. Each case mounts its screen
 * anew with its own routes, after both views have been prepared once.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { merchantUser, ownStore, page, settlement } from '../../testing/fixtures'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'
import type { BusinessCentreScreen } from './business-center'
import type { SettlementScreen } from './settlement'

const CENTRE = 'pages/user-new/business-center'
const RECORDS = 'pages/user-new/settlement'
const entry = { orderName: '肩颈推拿', totalAmount: 10000, commissionAmount: 2000, sourceType: 'COMMISSION', createTime: '2025-01-02 10:00:00' }

/**
 * By default no settlement is in progress, the state in which the apply link shows; passing one
 * puts its status in place of the link.
 */
function centreRoutes(store: Record<string, unknown>, entries: unknown[], inReview: unknown = null) {
  return {
    '/admin/store/detail': () => ok(store),
    '/admin/settlement/in-progress': () => ok(inReview),
    '/admin/commission-log/page': () => ok(page(entries)),
  }
}

describe('the merchant views', () => {
  // Preparing the views may be slow, so this hook gets 30 seconds.
  beforeAll(() => prepareViews(CENTRE, RECORDS), 30_000)

  it('shows the merchant\'s name, address and phone, the apply link and its commissions', async () => {
    const { wrapper } = await mountScreen<BusinessCentreScreen>(CENTRE, { signedIn: merchantUser(), routes: centreRoutes(ownStore(), [entry, entry]) })
    expect(wrapper.findAll('.business__line').map((line) => line.text())).toEqual(['商家名称：悦颜美妆工作室', '商家地址：贵州省贵阳市观山湖区长岭北路8号', '联系电话：08515550123'])
    expect(wrapper.find('.business__apply').text()).toBe('申请结算(内测功能)')
    // The same entry is served twice on purpose: equal entries must still give two rows.
    expect(wrapper.findAll('.bill-item')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('暂无相关账单')
  })

  it('shows the name line alone without an address, "审核中" instead of the link, and "暂无相关账单" for an empty log', async () => {
    // A null address removes the phone line as well as the address line, leaving just the name.
    const { wrapper } = await mountScreen<BusinessCentreScreen>(CENTRE, { signedIn: merchantUser(), routes: centreRoutes(ownStore({ addressDetail: null }), [], settlement({ status: 'WAITING' })) })
    expect(wrapper.findAll('.business__line').map((line) => line.text())).toEqual(['商家名称：悦颜美妆工作室'])
    expect(wrapper.find('.business__apply').exists()).toBe(false)
    expect(wrapper.find('.state-tag').text()).toBe('审核中')
    expect(wrapper.text()).toContain('暂无相关账单')
  })

  it('shows nothing of a merchant under review', async () => {
    // The log still offers an entry, so the missing block comes from the merchant's WAITING status
    // and not from a lack of data.
    const { wrapper } = await mountScreen<BusinessCentreScreen>(CENTRE, { signedIn: merchantUser('WAITING'), routes: centreRoutes(ownStore({ status: 'WAITING' }), [entry]) })
    expect(wrapper.find('.business').exists()).toBe(false)
  })

  it('lists the records with their tags, and "暂无相关记录" without any', async () => {
    // The second record is rejected and has no begin date, to show how a line looks with just its
    // end date.
    const records = [settlement({ id: '1' }), settlement({ id: '2', status: 'REJECT', beginDate: '' })]
    const { wrapper } = await mountScreen<SettlementScreen>(RECORDS, { signedIn: merchantUser(), routes: { '/admin/store/detail': () => ok(ownStore()), '/admin/settlement/page': () => ok(page(records)) } })
    // text() joins neighbouring elements without a space, so "￥1.52025-01-01" is the amount ￥1.5
    // followed by the date 2025-01-01. The rejected record shows "核算中" where the amount would be.
    expect(wrapper.findAll('.settlement').map((line) => line.text())).toEqual(['悦颜美妆工作室 ￥1.52025-01-01 ~ 2025-01-31已通过已放款', '悦颜美妆工作室 核算中2025-01-31拒绝'])
    // The routes are given at mounting, so the empty list needs a second mount.
    const empty = await mountScreen<SettlementScreen>(RECORDS, { signedIn: merchantUser(), routes: { '/admin/store/detail': () => ok(ownStore()), '/admin/settlement/page': () => ok(page([])) } })
    expect(empty.wrapper.text()).toContain('暂无相关记录')
  })
})
