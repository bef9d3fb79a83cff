import type { ScreenContext } from '../../app/screen'
import { createPageLoader } from '../../service/page-loader'
import { readPage, type Page } from '../../service/records/read'
import { outcomeOf } from '../../service/reply-outcome'

export interface PagedListOptions<T> {
  url: string
  /** Where the list keeps its page number (from 1). */
  paging: { pagenum: number }
  /** The request's fields besides `page`. */
  fields(): Record<string, unknown>
  readItem(item: unknown): T | undefined
  /** Shows a page that arrived: the first page replaces the list, a further one is appended. */
  apply(page: Page<T>, first: boolean): void
  /** Runs when the newest request was refused or got no reply. */
  failed?(): void
  /** Runs once the newest request has ended, with a reply or without. */
  settled?(): void
}

export interface PagedList {
  /** True while a page is on its way. */
  loading(): boolean
  /** Asks for the page the list's page number names. A newer request supersedes one in flight. */
  load(): Promise<void>
}

/**
 * One list paged by the server. Only the answer to the newest request is shown; a further page that
 * does not arrive is given back, so the next load asks for it again.
 */
export function createPagedList<T>(ctx: Pick<ScreenContext, 'request'>, options: PagedListOptions<T>): PagedList {
  const loader = createPageLoader()
  return {
    loading: () => !loader.canLoadMore(),
    async load() {
      const page = options.paging.pagenum
      const load = loader.begin()
      const outcome = await outcomeOf(ctx.request({ url: options.url, data: { ...options.fields(), page } }))
      if (!load.current()) return
      if (outcome.kind === 'ok') options.apply(readPage(outcome.data, options.readItem), page === 1)
      else {
        if (page > 1) options.paging.pagenum = page - 1
        options.failed?.()
      }
      load.end(outcome.kind === 'ok' ? 'idle' : 'error')
      options.settled?.()
    },
  }
}
