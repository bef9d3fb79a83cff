import type { PagedListTexts } from './paged-list'

/** The paging toasts of the technician, merchant, bill and commission lists. */
export const pagingTexts = { loadingMore: '加载中', noMore: '亲，往下没有数据咯', failed: '加载失败，稍后再试' } as const satisfies PagedListTexts
