/*
 * Drives a paged list against an in-memory server and checks what a screen would notice: the
 * entries, the page number, the phase, the toasts and the pull-down indicator. `listOn` builds the
 * list with a route that a test can swap midway and a screen it can close. Tests of further pages
 * call `reload` first, because the list starts with a page count of 1 and `more` would otherwise
 * report the end at once. `more` does not hand out its promise, so `app.flush()` is what lets its
 * answer arrive.
 */
import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type Route } from '../platform/memory'
import { createTestApp } from '../testing/create-test-app'
import { createPagedList, type PagedListOptions } from './paged-list'
import { readId } from './records/read'
import { screenCalls } from './reply-outcome'
import { ok, refused } from '../testing/replies'

const URL = '/api/things/page'
const busy = refused('系统繁忙')
/** Page `page` of `pages`, holding one entry named after its page. */
const pageOf = (page: number, pages = 3) => ok({ items: [`${page}0`], total: pages, pages })
/**
 * Never settles, so the page asked for stays on its way for the rest of the test.
 */
const pending = () => new Promise<never>(() => undefined)

/** A list of identifiers on a screen that can be closed, over a fake server. */
function listOn(route: Route, options: Partial<PagedListOptions<string>> = {}) {
  const app = createTestApp({ routes: { [URL]: route } })
  let open = true
  let indicatorStops = 0
  // Once `open` is false the call answers nothing, and the list then stops before it touches
  // entries, phase or indicator.
  const list = createPagedList({
    ...screenCalls(app.gateway, () => open),
    ui: app.platform.feedback,
    nav: { stopPullDownRefresh: () => { indicatorStops++ } },
  }, {
    url: URL,
    pageSize: 20,
    fields: () => ({ kind: 'A' }),
    readItem: readId,
    texts: { loadingMore: '加载中', noMore: '亲，往下没有数据咯', failed: '加载失败，稍后再试' },
    ...options,
  })
  return {
    app,
    list,
    close: () => { open = false },
    indicatorStops: () => indicatorStops,
    asked: () => app.requests(URL).map((request) => request.data.page),
    // Replaces the route in the app's own table, so requests made from here on meet the new answer
    // while the list keeps its state.
    answerWith: (next: Route) => { app.routes[URL] = next },
  }
}

describe('the paged list', () => {
  it('asks for page 1 with the screen\'s fields and the page size, and replaces the list with it', async () => {
    const { app, list } = listOn((body) => pageOf(Number(body.page)))
    // An entry from before the load shows that page 1 replaces the list instead of extending it.
    list.items.value = ['stale']
    await list.reload()
    expect(app.requests(URL)[0].data).toEqual({ kind: 'A', page: 1, limit: 20 })
    expect(list.items.value).toEqual(['10'])
    expect(list.phase.value).toBe('idle')
  })

  it('names the last entry shown when the list names its entries, and only for a further page', async () => {
    const { app, list } = listOn((body) => pageOf(Number(body.page)), { after: (id) => `#${id}` })
    await list.reload()
    list.more()
    await app.flush()
    list.more()
    await app.flush()
    // The list still shows entries here, yet page 1 must be asked for without `after`, or the
    // server would skip the start of the list.
    await list.reload()
    expect(app.requests(URL).map((request) => request.data)).toEqual([
      { kind: 'A', page: 1, limit: 20 },
      { kind: 'A', page: 2, limit: 20, after: '#10' },
      { kind: 'A', page: 3, limit: 20, after: '#20' },
      { kind: 'A', page: 1, limit: 20 },
    ])
  })

  it.each([
    { further: 'append' as const, listed: ['10', '20', '30'] },
    { further: 'replace' as const, listed: ['30'] },
  ])('with further pages that $further, lists $listed after three pages and then says there is no more', async ({ further, listed }) => {
    const { app, list, asked } = listOn((body) => pageOf(Number(body.page)), { further })
    await list.reload()
    expect(list.more()).toBe('asked')
    await app.flush()
    expect(list.more()).toBe('asked')
    await app.flush()
    expect(list.items.value).toEqual(listed)
    expect(list.phase.value).toBe('done')
    // Page 3 of 3 is shown, so this call only toasts and sends nothing, which is why the pages
    // asked for stay at 1, 2 and 3.
    expect(list.more()).toBe('no more')
    expect(asked()).toEqual([1, 2, 3])
    expect(app.toasts()).toEqual(['加载中', '加载中', '亲，往下没有数据咯'])
  })

  it('refuses a further page while a page is on its way', async () => {
    const { app, list, asked, answerWith } = listOn((body) => pageOf(Number(body.page)))
    await list.reload()
    answerWith(pending)
    expect(list.more()).toBe('asked')
    expect(list.more()).toBe('busy')
    await app.flush()
    expect(asked()).toEqual([1, 2])
    // The refused call returns before the page number is raised; otherwise it would be 3 and page
    // 2 would be followed by a gap.
    expect(list.paging.pagenum).toBe(2)
  })

  it.each([
    { name: 'gets no reply', answer: () => noReply, toasts: ['加载中', '加载失败，稍后再试'] },
    { name: 'is refused', answer: () => busy, toasts: ['加载中', '系统繁忙'] },
  ])('a further page that $name says so, keeps what was listed and gives its page number back', async ({ answer, toasts }) => {
    const { app, list, asked, answerWith } = listOn((body) => pageOf(Number(body.page)))
    await list.reload()
    answerWith(answer)
    list.more()
    await app.flush()
    expect(list.items.value).toEqual(['10'])
    // `more` had raised the number to 2 and the failed load set it back to 1, so the next `more`
    // asks for page 2 again.
    expect(list.paging.pagenum).toBe(1)
    expect(list.phase.value).toBe('error')
    expect(app.toasts()).toEqual(toasts)
    answerWith((body) => pageOf(Number(body.page)))
    list.more()
    await app.flush()
    expect(asked().at(-1)).toBe(2)
    expect(list.items.value).toEqual(['10', '20'])
  })

  it.each([
    { name: 'gets no reply', answer: () => noReply },
    { name: 'is refused', answer: () => busy },
  ])('a fresh load that $name keeps the list it had', async ({ answer }) => {
    const { app, list, answerWith } = listOn((body) => pageOf(Number(body.page)))
    await list.reload()
    list.more()
    await app.flush()
    answerWith(answer)
    await list.reload()
    expect(list.items.value).toEqual(['10', '20'])
    // `reload` sets the number to 1 before it asks, and a failure does not restore it, although
    // two pages are still listed.
    expect(list.paging.pagenum).toBe(1)
    expect(app.toasts()).not.toContain('加载失败，稍后再试')
  })

  it('applies only the newest request: a fresh load drops the late answer of the page asked for before it', async () => {
    // Replies wait here until the test releases them, which lets it choose their order. An entry
    // is its page followed by 1 for kind A or 2 for kind B, so "12" is page 1 of kind B.
    const answers: Array<() => void> = []
    let kind = 'A'
    const { app, list } = listOn((body) => new Promise((resolve) => {
      answers.push(() => resolve(ok({ items: [`${String(body.page)}${body.kind === 'A' ? 1 : 2}`], total: 9, pages: 3 })))
    }), { fields: () => ({ kind }) })
    void list.reload()
    await app.flush()
    answers[0]()
    await app.flush()
    list.more()
    // The request for page 2 already holds kind A, because the list gathers the fields before its
    // first wait.
    kind = 'B'
    void list.reload()
    await app.flush()
    // The newest request is answered first and the superseded page 2 after it. If that late answer
    // were applied, "21" would be appended and the page number would no longer match the list.
    answers[2]()
    answers[1]()
    await app.flush()
    expect(list.items.value).toEqual(['12'])
    expect(list.paging.pagenum).toBe(1)
    expect(list.phase.value).toBe('idle')
  })

  it.each([
    { name: 'a page arrives', answer: () => pageOf(1) },
    { name: 'no reply arrives', answer: () => noReply },
    { name: 'the server refuses', answer: () => busy },
    { name: 'the reply is not an envelope', answer: () => httpReply(200, 'busy') },
  ])('ends the pull-down indicator when $name', async ({ answer }) => {
    const { list, indicatorStops } = listOn(answer)
    await list.reload()
    expect(indicatorStops()).toBe(1)
    expect(list.loading()).toBe(false)
  })

  it.each([
    { name: 'data that is no page', data: 'x' },
    { name: 'data that is a list', data: ['10'] },
    { name: 'no data', data: null },
    { name: 'items that are no list', data: { items: 'x', total: 3 } },
    { name: 'an empty page', data: { items: [], total: 0, pages: 0 } },
    { name: 'a negative page count', data: { items: ['10'], total: 1, pages: -2 } },
    { name: 'no page count', data: { items: ['10'], total: 1 } },
    { name: 'a page count in text', data: { items: ['10'], total: 1, pages: '1' } },
    { name: 'entries it cannot read', data: { items: [null, 'x', { id: 1 }], total: 3, pages: 1 } },
  ])('a reply with $name ends with the last page shown and never throws', async ({ data }) => {
    const { list, app } = listOn(() => ok(data))
    await list.reload()
    expect(list.phase.value).toBe('done')
    // `every` also holds for an empty list, as the cases without entries leave it; what matters is
    // that no unreadable entry gets through.
    expect(list.items.value.every((item) => /^\d+$/.test(item))).toBe(true)
    expect(list.more()).toBe('no more')
    expect(app.toasts()).toEqual(['亲，往下没有数据咯'])
  })

  it('lets the screen see each page first and keep it off the list', async () => {
    const seen: number[] = []
    const { list } = listOn(() => ok({ items: ['10'], total: 0, pages: 1 }), {
      // Answers false for the first page, so its entry "10" stays off the list and the paging
      // ends.
      arrived: (page, first) => { seen.push(page.total); return !first },
    })
    await list.reload()
    expect(seen).toEqual([0])
    expect(list.items.value).toEqual([])
    expect(list.phase.value).toBe('done')
  })

  it('changes nothing when the answer arrives after the screen closed', async () => {
    let answer!: () => void
    const { app, list, close, indicatorStops } = listOn(() => new Promise((resolve) => { answer = () => resolve(pageOf(1)) }))
    const loading = list.reload()
    // One turn of the timer lets the request reach the route, which assigns `answer`; calling it
    // earlier would fail.
    await new Promise((resolve) => setTimeout(resolve, 0))
    close()
    answer()
    await loading
    await app.flush()
    expect(list.items.value).toEqual([])
    expect(indicatorStops()).toBe(0)
    expect(app.toasts()).toEqual([])
  })

  it('ends the loading mask of a further page also when its answer arrives after the screen closed', async () => {
    let answer!: () => void
    const { app, list, close, answerWith } = listOn(() => pageOf(1), { indicator: 'loading mask' })
    await list.reload()
    answerWith(() => new Promise((resolve) => { answer = () => resolve(pageOf(2)) }))
    list.more()
    expect(app.platform.feedback.loading).toEqual({ title: '加载中' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    close()
    answer()
    await app.flush()
    // The mask belongs to the app and would stay up over the next screen, so the list hides it
    // before it checks whether its own screen still answers.
    expect(app.platform.feedback.loading).toBeNull()
    expect(list.items.value).toEqual(['10'])
  })

  describe('with a loading toast that spins until the page ends', () => {
    // A refusal's message has already replaced the spinning toast, so the list must not hide it
    // then; with a lost reply it hides the spinner and shows its own failure text.
    it.each([
      { name: 'the page arrives', answer: () => pageOf(2), shown: null },
      { name: 'no reply arrives', answer: () => noReply, shown: '加载失败，稍后再试' },
      { name: 'the server refuses', answer: () => busy, shown: '系统繁忙' },
    ])('hides it or shows what became of the page when $name', async ({ answer, shown }) => {
      const { app, list, answerWith } = listOn(() => pageOf(1), { indicator: 'spinning toast' })
      await list.reload()
      answerWith(answer)
      list.more()
      expect(app.platform.feedback.shownToast).toMatchObject({ title: '加载中', icon: 'loading', duration: 60000 })
      await app.flush()
      expect(app.platform.feedback.shownToast?.title ?? null).toBe(shown)
    })

    it('hides it when a fresh load supersedes the page it was shown for', async () => {
      const { app, list, answerWith } = listOn(() => pageOf(1), { indicator: 'spinning toast' })
      await list.reload()
      // Page 2 never answers, so only the fresh load can take the toast down. The list remembers
      // that the toast is up apart from any single request, which makes this work.
      answerWith((body) => body.page === 2 ? pending() : pageOf(1))
      list.more()
      await list.reload()
      expect(app.platform.feedback.shownToast).toBeNull()
    })
  })
})
