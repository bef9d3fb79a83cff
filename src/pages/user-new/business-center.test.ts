/*
 * Drives the business-centre screen against server routes answered in memory, and checks its
 * requests, toasts, dialogs, page stack and state. `openCentre` builds the app, opens the personal
 * centre and then the screen on top of it, so a screen that leaves has a page to go back to. The
 * app and its review flag are created anew on each call, so an application made in one test is not
 * seen by the next.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type RouteAnswer } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { merchantUser, OWN_STORE_ID, ownStore, page, settlement } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { BusinessCentreScreen } from './business-center'

const STORE = '/admin/store/detail'
const IN_PROGRESS = '/admin/settlement/in-progress'
const APPLY = '/admin/settlement/apply'
const LOG = '/admin/commission-log/page'
const SCREEN = 'pages/user-new/business-center'

const entry = (index: number) => ({ orderName: `肩颈推拿${index}`, totalAmount: 10000, commissionAmount: 2000, sourceType: 'COMMISSION', createTime: '2025-01-02 10:00:00' })
const entries = (count: number) => Array.from({ length: count }, (_, index) => entry(index))

interface Server {
  store?: Record<string, unknown>
  log?: (page: number) => RouteAnswer
  /** The application's answer: accepted, or refused with this message. */
  refusal?: string
}

/**
 * With the default log, page 1 holds 20 entries and any later page 5, out of 2 pages in total, so
 * a single further page ends the list at 25.
 */
async function openCentre({ store = ownStore(), log = (number) => ok(page(number === 1 ? entries(20) : entries(5), 2)), refusal }: Server = {}, user = merchantUser()) {
  // Links two routes: the in-progress one answers null until an application is accepted, and a
  // WAITING settlement from then on.
  let inReview = false
  const app = createTestApp({
    signedIn: user,
    routes: {
      [STORE]: () => ok(store),
      [IN_PROGRESS]: () => ok(inReview ? settlement({ status: 'WAITING' }) : null),
      [APPLY]: () => {
        // A refusal returns before the flag is set, so the in-progress route goes on answering
        // null.
        if (refusal) return refused(refusal)
        inReview = true
        return ok(null)
      },
      [LOG]: (body) => log(Number(body.page)),
    },
  })
  await app.open('pages/user-new/my')
  // The address carries an id of its own, which the screen has to pass over in favour of the
  // stored user's merchant.
  const model = await app.open<BusinessCentreScreen>(`${SCREEN}?id=1390000000000000999`)
  return { app, model }
}

describe('the business centre', () => {
  it('shows the stored user\'s own merchant whatever the address names, and its first 20 commissions', async () => {
    const { app, model } = await openCentre()
    expect(app.requests(STORE)[0].data).toMatchObject({ id: OWN_STORE_ID })
    expect(app.requests(LOG)[0]).toMatchObject({ data: { bizId: OWN_STORE_ID, page: 1, limit: 20 } })
    expect(app.requests(LOG)[0].data).not.toHaveProperty('agentBusinessId')
    expect([model.state.store_id, model.state.billPageList.length, model.state.totalPages, model.state.settlement]).toEqual([OWN_STORE_ID, 20, 2, null])
    // The logo address is the image host followed by the file id of the store's first material.
    expect(model.logo.value).toBe('http://lumivo.test/api/file-store/image/1390000000000000777')
  })

  it('goes back with "无权限操作" for a user without a merchant', async () => {
    const { app } = await openCentre({}, {})
    // The two empty request lists show that the screen left before asking for a store or a
    // commission.
    expect([app.stack(), app.toasts(), app.requests(STORE), app.requests(LOG)]).toEqual([['pages/user-new/my'], ['无权限操作'], [], []])
  })

  it('turns a merchant under review away after "商家审核中", asking for nothing of its money', async () => {
    const { app, model } = await openCentre({ store: ownStore({ status: 'WAITING' }) }, merchantUser('WAITING'))
    // `store` stays false because loading stops before the assignment when no approved store comes
    // back.
    expect([app.toasts(), model.state.store, app.requests(IN_PROGRESS), app.requests(LOG)]).toEqual([['商家审核中'], false, [], []])
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/user-new/my'])
  })

  it('pages the commissions by 20 and says "亲，往下没有数据咯" at the end without asking', async () => {
    const { app, model } = await openCentre()
    model.onReachBottom()
    // Read before the flush, while page 2 is still unanswered; once it has arrived the same
    // indicator must be gone, hence the null below.
    expect(app.platform.feedback.shownToast).toMatchObject({ title: '加载中', icon: 'loading' })
    await app.flush()
    // 20 + 5 entries make 25, and page 2 equals the total, so the next reach of the bottom has
    // nothing left to request.
    expect([model.state.billPageList.length, model.state.queryParams.pagenum, app.platform.feedback.shownToast]).toEqual([25, 2, null])
    model.onReachBottom()
    expect([app.toasts().at(-1), app.requests(LOG).length]).toEqual(['亲，往下没有数据咯', 2])
  })

  it.each([
    { name: 'refused', answer: refused('系统繁忙'), toast: '系统繁忙' },
    { name: 'lost', answer: noReply, toast: '加载失败，稍后再试' },
  ])('hides the loading indicator when a further page is $name', async ({ answer, toast }) => {
    // A total of 3 makes the screen ask for page 2, which then gets the failing answer.
    const { app, model } = await openCentre({ log: (number) => number === 1 ? ok(page(entries(20), 3)) : answer })
    model.onReachBottom()
    await app.flush()
    expect(app.platform.feedback.shownToast?.icon).not.toBe('loading')
    // The page number stays at 1 beside the 20 entries, so a failed page is not counted as loaded.
    expect([app.toasts().at(-1), model.state.billPageList.length, model.state.queryParams.pagenum]).toEqual([toast, 20, 1])
  })

  it('applies on confirm, once however often it is tapped, says so, and shows the settlement in review', async () => {
    const { app, model } = await openCentre()
    // Not awaited here, since the promise settles only after the dialog is answered; the flush
    // lets the dialog appear first.
    const applied = model.applySettlement()
    await app.flush()
    expect(app.platform.feedback.dialogs[0]).toMatchObject({ title: '提示', content: '即将发起结算申请，只能结算3日之前的提成', confirmColor: '#E60000' })
    // This tap comes while the question is still open and must be dropped. The two dialogs counted
    // below are the question and the success message; a second question would make three.
    void model.applySettlement()
    await app.answerDialog(true)
    await applied
    expect(app.requests(APPLY)).toHaveLength(1)
    expect(app.platform.feedback.dialogs).toHaveLength(2)
    expect(app.platform.feedback.dialogs.at(-1)).toMatchObject({ content: '申请成功，我们将在3个工作日完成审核！', confirmColor: '#E60000', showCancel: false })
    expect(app.platform.feedback.dialogs.at(-1)).not.toHaveProperty('title')
    // One request comes from loading the screen, the other from the re-read after the accepted
    // application.
    expect(app.requests(IN_PROGRESS)).toHaveLength(2)
    expect(model.state.settlement).toMatchObject({ status: 'WAITING' })
  })

  it('sends nothing when the merchant cancels', async () => {
    const { app, model } = await openCentre()
    const applied = model.applySettlement()
    await app.flush()
    await app.answerDialog(false)
    await applied
    expect([app.requests(APPLY), app.platform.feedback.dialogs.length, model.state.settlement]).toEqual([[], 1, null])
  })

  it('leaves the state as it was when the application is refused', async () => {
    const { app, model } = await openCentre({ refusal: '已有结算申请正在审核中' })
    const applied = model.applySettlement()
    await app.flush()
    await app.answerDialog(true)
    await applied
    // The one dialog is the question and the one in-progress request is that of the load, so a
    // refusal neither announces success nor reads the settlement again.
    expect([app.toasts(), app.platform.feedback.dialogs.length, app.requests(IN_PROGRESS).length, model.state.settlement]).toEqual([['已有结算申请正在审核中'], 1, 1, null])
  })

  it('opens the settlement records', async () => {
    const { app, model } = await openCentre()
    model.openSettlements()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/user-new/settlement')
  })
})
