import type { ScreenContext } from '../../app/screen'
import { readPage, type Page } from '../../service/records/read'

export interface PagedListOptions<T> {
  url: string
  /** Where the list keeps its page number (from 1). */
  paging: { pagenum: number }
  /** The request's fields besides `page`. */
  fields(): Record<string, unknown>
  readItem(item: unknown): T | undefined
  /** Shows a page that arrived: the first page replaces the list, a further one is appended. */
  apply(page: Page<T>, first: boolean): void
  /** Runs once the newest request has ended, with a reply or without. */
  settled?(): void
}

export interface PagedList {
  /** True while a page is on its way. */
  readonly loading: boolean
  /** Asks for the page the list's page number names. A newer request supersedes one in flight. */
  load(): Promise<void>
}

/**
 * One list paged by the server. Only the answer to the newest request is shown; a further page that
 * does not arrive is given back, so the next load asks for it again.
 */
export function createPagedList<T>(ctx: Pick<ScreenContext, 'request'>, options: PagedListOptions<T>): PagedList {
  let newest = 0
  let loading = false
  return {
    get loading() { return loading },
    async load() {
      const ticket = ++newest
      const page = options.paging.pagenum
      loading = true
      let shown = false
      try {
        const reply = await ctx.request({ url: options.url, data: { ...options.fields(), page } })
        if (ticket === newest && reply.data?.status === 'OK') {
          options.apply(readPage(reply.data.data, options.readItem), page === 1)
          shown = true
        }
      } catch {
        // No reply: the list stays as it is.
      } finally {
        if (ticket === newest) {
          loading = false
          if (!shown && page > 1) options.paging.pagenum = page - 1
          options.settled?.()
        }
      }
    },
  }
}
