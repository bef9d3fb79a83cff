import type { ScreenContext } from '../../app/screen'

export const noMoreText = '亲，往下没有数据咯'
export const loadingMoreText = '加载中'

export interface NextPageOptions {
  paging: { pagenum: number }
  /** The number of pages, "" before the first reply. */
  totalPages(): number | ''
  /** True while a page is on its way: a further page then waits. */
  busy(): boolean
  load(): void
}

/** Reaching the bottom: the end toast on the last page, otherwise "加载中" and the next page. */
export function loadNextPage(ctx: Pick<ScreenContext, 'ui'>, options: NextPageOptions): void {
  if (options.busy()) return
  const total = options.totalPages()
  if (total === '' || options.paging.pagenum >= total) {
    ctx.ui.toast({ title: noMoreText, icon: 'none' })
    return
  }
  ctx.ui.toast({ title: loadingMoreText, icon: 'none' })
  options.paging.pagenum += 1
  options.load()
}
