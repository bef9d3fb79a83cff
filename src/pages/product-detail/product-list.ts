/*
 * Lists the projects of one kind, page by page, and opens a tapped one in the layout that suits
 * it. The screen's state exposes the paged list's own refs, so the list and the view share the
 * same items and counters. The kind is kept in that state and read for the requests, which is why
 * it must be set before a reload.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { readProject, usesSecondLayout, type ShownProject } from '../../service/records/project'

export const productListTexts = {
  noMore: '亲，往下没有数据咯',
  loadingMore: '加载中',
  loadFailed: '加载失败，稍后再试',
} as const

const DEFAULT_KIND = 'PUT_ON_MAKEUP'
const PAGE_SIZE = 20

const screen = defineScreen((ctx) => {
  const projects: PagedList<ShownProject> = createPagedList(ctx, {
    url: '/api/store_project_presentation/page',
    pageSize: PAGE_SIZE,
    // A function, because state is declared further down and the kind can change between requests.
    fields: () => ({ type: state.choseTypeType, notType: 'MASSAGE' }),
    readItem: (value) => {
      const project = readProject(value)
      return project && ctx.common.fixData([project])[0]
    },
    texts: { loadingMore: productListTexts.loadingMore, noMore: productListTexts.noMore, failed: productListTexts.loadFailed },
    // Before the first reply there is no page count, and reaching the bottom asks for page 2.
    initialPages: Number.POSITIVE_INFINITY,
  })

  // Reactive unwraps the refs placed in it, so reading or assigning a field here reaches the paged
  // list itself.
  const state = reactive({
    choseTypeType: DEFAULT_KIND as string,
    projectDataList: projects.items,
    queryParams: projects.paging,
    totalPages: projects.pages,
  })

  function getServiceProject(kind: string): Promise<void> {
    state.choseTypeType = kind
    return projects.reload()
  }

  function loadMore(): void {
    projects.more()
  }

  function openDetail(project: ShownProject): void {
    if (!project.id) return
    const layout = usesSecondLayout(project) ? 'product-detail-new' : 'product-detail'
    void ctx.nav.open(`./${layout}?id=${encodeURIComponent(project.id)}`)
  }

  return {
    state,
    phase: projects.phase,
    getServiceProject,
    loadMore,
    openDetail,
    onLoad(query) {
      const kind = query.type?.trim()
      // A missing or blank type, such as "?type=", falls back to the default kind.
      void getServiceProject(kind ? kind : state.choseTypeType)
      ctx.common._initShare()
    },
    onReachBottom() {
      loadMore()
    },
    /** The grid empties and page 1 of the same kind comes again; a late answer to an older page is dropped. */
    onPullDownRefresh() {
      // This writes through to the paged list's items, so the old cards vanish before the reload
      // is answered.
      state.projectDataList = []
      void projects.reload()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type ProductListScreen = ReturnType<typeof screen>
