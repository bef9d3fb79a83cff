import { reactive, readonly, ref, type Ref } from 'vue'
import type { Feedback } from '../platform/types'
import { createLatest } from './latest'
import { readPage, type Page } from './records/read'
import type { ScreenCalls } from './reply-outcome'

/** idle: a further page may be asked for; loading: a page is on its way; done: the last page is shown; error: the last call failed. */
export type PagePhase = 'idle' | 'loading' | 'done' | 'error'

/** What the list needs of its screen. */
export interface PagedListContext {
  /** Answers nothing once the screen has closed: a late page then changes nothing. */
  call: ScreenCalls['call']
  ui: Pick<Feedback, 'toast' | 'hideToast' | 'showLoading' | 'hideLoading'>
  nav: { stopPullDownRefresh(): void }
}

export interface PagedListTexts {
  /** The toast, or the loading mask's title, while a further page is on its way. */
  loadingMore: string
  /** The toast at the end of the list. */
  noMore: string
  /** The toast when a further page gets no reply (with the loading mask: when any page fails). */
  failed: string
}

/**
 * How a further page shows it is on its way. toast: a brief toast; spinning toast: a loading toast until the page
 * has ended; loading mask: the loading mask until the reply, a plain toast at the end of the list, and the failure
 * toast for every page that fails, refused or lost.
 */
export type PagingIndicator = 'toast' | 'spinning toast' | 'loading mask'

export interface PagedListOptions<T> {
  /** The path, or how to find it at each request (a list whose path depends on who is signed in). */
  url: string | (() => string)
  /** The service region is not added to the request. @default false */
  noAgent?: boolean
  /** Sent as `limit`. */
  pageSize: number
  /** The request's fields besides `page` and `limit`. */
  fields(): Record<string, unknown>
  /** Names an entry to the server: a further page then asks, as `after`, for the entries after the last one shown. */
  after?(item: T): string | undefined
  /** Reads one entry of a page as the list shows it; nothing leaves the entry out. */
  readItem(value: unknown): T | undefined
  texts: PagedListTexts
  /** 'append': a further page extends the list; 'replace': every page takes the list's place. @default 'append' */
  further?: 'append' | 'replace'
  /** @default 'toast' */
  indicator?: PagingIndicator
  /** Where the list ends: at the page count the server gives, or at the first page shorter than `pageSize`. @default 'page count' */
  endsAt?: 'page count' | 'short page'
  /** The page count before the first reply; the last page counts as reached. @default 1 */
  initialPages?: number | ''
  /** Sees every page that arrived (and the reply's `data` as sent) before it is shown; answering false keeps the list as it is and ends the paging. */
  arrived?(page: Page<T>, first: boolean, data: unknown): boolean | void
}

/** What a request for a further page became: asked, refused while a page loads, or the end of the list. */
export type MoreAnswer = 'asked' | 'busy' | 'no more'

export interface PagedList<T> {
  /** The entries shown; put it into the screen's state under the screen's own name. */
  items: Ref<T[]>
  /** The page asked for last (from 1) and the page size. */
  paging: { pagenum: number, pagesize: number }
  /** `pages` of the last reply. */
  pages: Ref<number | ''>
  phase: Readonly<Ref<PagePhase>>
  /** Asks for page 1 again; its answer replaces the list, and an older request's answer is dropped. */
  reload(): Promise<void>
  /** Asks for the next page, unless one is on its way or the last one is shown. */
  more(): MoreAnswer
  loading(): boolean
}

/**
 * One list paged by the server, as a small state machine. A further page is refused while any page
 * loads; only the newest request's answer is applied; a further page that does not arrive gives its
 * page number back and leaves the list as it was; every end stops the pull-down indicator.
 */
export function createPagedList<T>(ctx: PagedListContext, options: PagedListOptions<T>): PagedList<T> {
  const latest = createLatest()
  const items = ref([]) as Ref<T[]>
  const paging = reactive({ pagenum: 1, pagesize: options.pageSize })
  const pages = ref<number | ''>(options.initialPages ?? 1)
  const phase = ref<PagePhase>('idle')
  const indicator = options.indicator ?? 'toast'
  /** A spinning loading toast is up, also when a fresh load superseded the page it was shown for. */
  let toastHeld = false
  /** The last page that arrived was shorter than a full page. */
  let shortPageArrived = false

  const lastPageReached = () => options.endsAt === 'short page'
    ? shortPageArrived
    : pages.value === '' || paging.pagenum >= pages.value

  async function load(page: number): Promise<void> {
    const further = page > 1
    const current = latest.begin()
    phase.value = 'loading'
    const last = further ? items.value.at(-1) : undefined
    const after = last === undefined ? undefined : options.after?.(last)
    const seek = after === undefined ? {} : { after }
    const data = { ...options.fields(), page, limit: options.pageSize, ...seek }
    const outcome = await ctx.call({ url: typeof options.url === 'string' ? options.url : options.url(), data, noAgent: options.noAgent })
    if (!current()) return
    // The loading mask is the app's, not the screen's: it ends also when the screen has closed.
    if (indicator === 'loading mask') ctx.ui.hideLoading()
    if (!outcome) return
    // A refusal's message has taken the loading toast's place already.
    if (toastHeld && outcome.kind !== 'refused') ctx.ui.hideToast()
    toastHeld = false
    ctx.nav.stopPullDownRefresh()
    if (outcome.kind !== 'ok') {
      if (further) paging.pagenum = page - 1
      const says = indicator === 'loading mask' || (further && outcome.kind === 'lost')
      if (says) ctx.ui.toast({ title: options.texts.failed, icon: 'none' })
      phase.value = 'error'
      return
    }
    const arrived = readPage(outcome.data, options.readItem)
    if (options.arrived?.(arrived, !further, outcome.data) === false) {
      phase.value = 'done'
      return
    }
    const appends = further && (options.further ?? 'append') === 'append'
    items.value = appends ? [...items.value, ...arrived.items] : arrived.items
    pages.value = pageCount(arrived.pages)
    shortPageArrived = arrived.items.length < options.pageSize
    phase.value = lastPageReached() ? 'done' : 'idle'
  }

  return {
    items,
    paging,
    pages,
    phase: readonly(phase),
    reload() {
      paging.pagenum = 1
      return load(1)
    },
    more() {
      if (phase.value === 'loading') return 'busy'
      if (lastPageReached()) {
        ctx.ui.toast(indicator === 'loading mask' ? { title: options.texts.noMore } : { title: options.texts.noMore, icon: 'none' })
        return 'no more'
      }
      if (indicator === 'loading mask') ctx.ui.showLoading({ title: options.texts.loadingMore })
      else if (indicator === 'spinning toast') ctx.ui.toast({ title: options.texts.loadingMore, icon: 'loading', duration: 60000 })
      else ctx.ui.toast({ title: options.texts.loadingMore, icon: 'none' })
      toastHeld = indicator === 'spinning toast'
      paging.pagenum += 1
      void load(paging.pagenum)
      return 'asked'
    },
    loading: () => phase.value === 'loading',
  }
}

/** A page count as a whole number of at least 0; a negative count means no further page. */
function pageCount(pages: number): number {
  return Math.max(0, Math.ceil(pages))
}
