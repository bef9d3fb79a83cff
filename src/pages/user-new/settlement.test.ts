/*
 * Checks the settlement list page by page and then the texts made from a single record.
 * openRecords signs a user in, answers the store and record routes, and opens the list on top of
 * the "my" page, so that being sent back is visible in the stack. The paging cases call
 * onReachBottom as the platform would and flush the pending replies before counting requests. The
 * text cases need no app: they pass a fixture through readSettlement and compare what the record
 * functions return.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { merchantUser, OWN_STORE_ID, ownStore, page, settlement } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { SettlementScreen } from './settlement'
import { recordDetails, recordPeriod, recordTitle, payoutTag, reviewTag } from './settlement-record'
import { readSettlement, type SettlementRecord } from '../../service/records/money-movements'

const RECORDS = '/admin/settlement/page'
const STORE = '/admin/store/detail'
const SCREEN = 'pages/user-new/settlement'

/**
 * Ten records fill a page exactly, so the screen cannot yet know whether more follow.
 * tenRecords(1) has the ids "1" to "10".
 */
const tenRecords = (from: number) => Array.from({ length: 10 }, (_, index) => settlement({ id: String(from + index) }))

/**
 * An array holds one entry per page: the request for page 2 gets pages[1], and a page past the end
 * gets an empty list. A function takes over the route, for answers that are not plain pages.
 */
async function openRecords(pages: unknown[][] | Route, user = merchantUser(), store = ownStore()) {
  const app = createTestApp({
    signedIn: user,
    routes: {
      [STORE]: () => ok(store),
      [RECORDS]: typeof pages === 'function' ? pages : (body) => ok(page(pages[Number(body.page) - 1] ?? [])),
    },
  })
  await app.open('pages/user-new/my')
  const model = await app.open<SettlementScreen>(SCREEN)
  return { app, model }
}

/**
 * Goes through the real reader, so the text functions get records in the form the screen gets
 * them, not as raw replies. The ! holds as long as the fixture stays readable.
 */
const read = (fields: Parameters<typeof settlement>[0]): SettlementRecord => readSettlement(settlement(fields))!

describe('the settlement records', () => {
  it('asks for the stored merchant\'s first ten records', async () => {
    const { app, model } = await openRecords([tenRecords(1)])
    // objectContaining lets the request carry further fields without failing the case.
    expect(app.requests(RECORDS).map((request) => request.data)).toEqual([expect.objectContaining({ bizId: OWN_STORE_ID, limit: 10, page: 1 })])
    expect(app.requests(STORE)[0].data).toMatchObject({ id: OWN_STORE_ID })
    expect(model.state.list).toHaveLength(10)
  })

  it('loads an empty second page after ten records, then says "没有更多数据" and asks nothing more', async () => {
    const { app, model } = await openRecords([tenRecords(1), []])
    model.onReachBottom()
    // Checked before the flush, while the second request is still on its way; afterwards the
    // indicator is already hidden.
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...' })
    await app.flush()
    expect([app.requests(RECORDS).length, model.state.list.length, app.platform.feedback.loading]).toEqual([2, 10, null])
    // The empty page has set the text to "没有更多数据", so this reach only shows the toast. The page
    // number stays at 2 because it is raised only when a request follows.
    model.onReachBottom()
    await app.flush()
    expect(app.requests(RECORDS)).toHaveLength(2)
    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: '没有更多数据' })
    expect(model.state.page).toBe(2)
  })

  // "asked" is the number of requests expected in total. One record is fewer than ten, so a short
  // page ends the paging without an empty page after it.
  it.each([
    { name: 'a short first page', pages: [[settlement()]], asked: 1 },
    { name: 'a short second page', pages: [tenRecords(1), [settlement({ id: '99' })]], asked: 2 },
  ])('ends the paging at $name', async ({ pages, asked }) => {
    const { app, model } = await openRecords(pages)
    // With two pages, this reach fetches the second. The one below it is then the reach that must
    // ask for nothing.
    if (asked === 2) {
      model.onReachBottom()
      await app.flush()
    }
    model.onReachBottom()
    await app.flush()
    expect(app.requests(RECORDS)).toHaveLength(asked)
    expect(app.toasts().at(-1)).toBe('没有更多数据')
  })

  it.each([
    { name: 'is refused', answer: refused('系统繁忙') },
    { name: 'gets no reply', answer: noReply },
  ])('says "获取结算档案失败" and keeps the list when a further page $name', async ({ answer }) => {
    // A function route is needed because page 1 has to succeed before page 2 can fail.
    const { app, model } = await openRecords((body) => body.page === 1 ? ok(page(tenRecords(1))) : answer)
    model.onReachBottom()
    await app.flush()
    // The page number is back at 1, so the next reach of the bottom asks for page 2 again instead
    // of skipping to 3.
    expect([app.toasts().at(-1), model.state.list.length, model.state.page, app.platform.feedback.loading]).toEqual(['获取结算档案失败', 10, 1, null])
  })

  // The user {} has no store, so there is no merchant id to ask with, and loading stops before
  // either request is made.
  it('goes back with "无权限操作" for a user without a merchant, asking nothing', async () => {
    const { app } = await openRecords([[]], {})
    expect([app.stack(), app.toasts(), app.requests(RECORDS), app.requests(STORE)]).toEqual([['pages/user-new/my'], ['无权限操作'], [], []])
  })

  it('says "商家审核中" to a merchant under review and goes back 1500 ms later', async () => {
    const { app } = await openRecords([[]], merchantUser('WAITING'), ownStore({ status: 'WAITING' }))
    expect(app.toasts()).toEqual(['商家审核中'])
    // The screen is still open at 1499 ms and closed at 1500 ms, which fixes the delay exactly.
    await app.advance(1499)
    expect(app.stack()).toEqual(['pages/user-new/my', SCREEN])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/user-new/my'])
  })

  it('shows "审核中" for a record in review and opens the panel for any other', async () => {
    const { app, model } = await openRecords([[settlement({ status: 'WAITING' }), settlement({ status: 'REJECT' })]])
    model.choose(model.state.list[0])
    expect([app.toasts(), model.state.showDetail]).toEqual([['审核中'], false])
    // The second record was rejected, and that is enough to open the panel: only WAITING keeps it
    // closed.
    model.choose(model.state.list[1])
    expect([model.state.showDetail, model.state.chooseItem]).toEqual([true, model.state.list[1]])
  })
})

describe('a settlement record\'s texts', () => {
  // Amounts are in cents: 150 gives "￥1.5" and 200 gives "￥2", without padded decimals. The
  // rejected row has a payout state too, yet it shows neither the amount nor a payout tag, because
  // both depend on PASS.
  it.each([
    { record: { status: 'PASS', amount: 150, settleAccounts: 'ENABLE' }, title: '悦颜美妆工作室 ￥1.5', tags: ['已通过', '已放款'] },
    { record: { status: 'PASS', amount: 200, settleAccounts: 'UNABLE' }, title: '悦颜美妆工作室 ￥2', tags: ['已通过', '未放款'] },
    { record: { status: 'REJECT', amount: 150, settleAccounts: 'UNABLE' }, title: '悦颜美妆工作室 核算中', tags: ['拒绝'] },
    { record: { status: 'WAITING', amount: 150 }, title: '悦颜美妆工作室 核算中', tags: ['审核中'] },
  ])('$record.status $record.settleAccounts: "$title" with $tags', ({ record, title, tags }) => {
    const shown = read(record)
    expect(recordTitle(shown)).toBe(title)
    // A missing tag is dropped here, so a record that is not approved leaves one text instead of a
    // text and a gap.
    expect([reviewTag(shown), payoutTag(shown)].flatMap((tag) => tag ? [tag.text] : [])).toEqual(tags)
  })

  it('writes the period from its beginning, or the end date alone', () => {
    expect(recordPeriod(read({}))).toBe('2025-01-01 ~ 2025-01-31')
    expect(recordPeriod(read({ beginDate: '' }))).toBe('2025-01-31')
    // A null beginning must read the same as an empty one, with no "null ~" in front of the end
    // date.
    expect(recordPeriod(read({ beginDate: null }))).toBe('2025-01-31')
  })

  it('lists the details, the amount for an approved record only, "无" without a note', () => {
    // The fixture's default record is approved with 150 cents, hence the amount row; the rejected
    // record below has four rows instead of five.
    expect(recordDetails(read({ reason: '' }))).toEqual([
      ['酒店名称：', '悦颜美妆工作室'], ['结算金额：', '￥1.5'], ['申请时间：', '2025-02-03 10:00:00'], ['结算周期：', '2025-01-01 ~ 2025-01-31'], ['审核说明：', '无'],
    ])
    expect(recordDetails(read({ status: 'REJECT', reason: '金额有误', beginDate: '' }))).toEqual([
      ['酒店名称：', '悦颜美妆工作室'], ['申请时间：', '2025-02-03 10:00:00'], ['结算周期：', '2025-01-31'], ['审核说明：', '金额有误'],
    ])
  })
})
