import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { maskName } from '../../service/masked-name'
import { filledStars, readEvaluation, shownRating, STAR_POSITIONS, type EvaluationInfo } from '../../service/records/evaluation'
import { readProject, usesSecondLayout, type ProjectPresentation } from '../../service/records/project'
import { readId } from '../../service/records/read'
import { isLeisure, readTechnician } from '../../service/records/technician'
import { outcomeOf } from '../../service/reply-outcome'
import { createPagedList } from '../product-detail/paged-list'
import { loadNextPage } from './next-page'
import { avatarAddress, shownTechnician, type ShownTechnician } from './technician-card'

export const notFoundText = '该手艺人不存在'
export const bookPicture = '1295277804975296513'
export const noAreaText = '无区域限制'
const PAGE_SIZE = 15
/** The first two pictures of an application are the ID card's sides, never shown to customers. */
const ID_SIDES = 2

const TAB_PROJECTS = 0
const TAB_EVALUATIONS = 1
const TAB_CERTIFICATES = 2

export interface ProfileTab {
  id: number
  name: string
  isActive: boolean
}

export const busyDialog = {
  title: '手艺人忙碌',
  content: '该手艺人正在服务中，继续预约将默认为平台分配手艺人',
  cancelText: '取消',
  cancelColor: '#E61A1A',
  confirmText: '继续',
  confirmColor: '#29A342',
} as const

const emptyTechnician = (): ShownTechnician => ({ serviceAreas: [], skill: [], qualification: [], goodRateText: '' })

/** An evaluation as the profile shows it: an 11-character name masked, the rating shifted to 0 for one star. */
function shownEvaluation(evaluation: EvaluationInfo): EvaluationInfo {
  return {
    ...evaluation,
    ...(evaluation.userName === undefined ? {} : { userName: maskName(evaluation.userName) }),
    overallRating: shownRating(evaluation.overallRating),
  }
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    id: '',
    techcinianDetail: emptyTechnician(),
    skill: [] as ShownTechnician['skill'],
    tabs: [
      { id: TAB_PROJECTS, name: '项目介绍', isActive: true },
      { id: TAB_EVALUATIONS, name: '顾客评价', isActive: false },
      { id: TAB_CERTIFICATES, name: '资质证书', isActive: false },
    ] as ProfileTab[],
    serviceProject: [] as ProjectPresentation[],
    customerEvaluates: [] as EvaluationInfo[],
    queryParams: { pagenum: 1, pagesize: PAGE_SIZE },
    totalPages: '' as number | '',
    imgUrls: [] as string[],
    starList: [...STAR_POSITIONS],
    imgHost: ctx.IMG_HOST,
    /** No technician answers the screen's id. */
    notFound: false,
    loaded: false,
  })

  const activeTab = computed(() => state.tabs.find((tab) => tab.isActive)?.id ?? TAB_PROJECTS)
  const serviceAreasText = computed(() => {
    const names = state.techcinianDetail.serviceAreas.map((area) => area.name).filter(Boolean)
    return names.length ? names.join('、') : noAreaText
  })

  const projects = createPagedList(ctx, {
    url: '/api/store_project_presentation/page',
    paging: state.queryParams,
    fields: () => ({ skill: state.skill.map((entry) => ({ ...entry })), limit: PAGE_SIZE }),
    readItem: readProject,
    apply(page, first) {
      // A tab switched away from in the meantime loads its list afresh when it is chosen again.
      if (activeTab.value !== TAB_PROJECTS) return
      const arrived = ctx.common.fixData(page.items)
      state.serviceProject = first ? arrived : [...state.serviceProject, ...arrived]
      state.totalPages = page.pages
    },
    settled: () => ctx.nav.stopPullDownRefresh(),
  })

  const evaluations = createPagedList(ctx, {
    url: '/api/evaluate/page',
    paging: state.queryParams,
    fields: () => ({ byUserId: state.id, limit: PAGE_SIZE }),
    readItem: readEvaluation,
    apply(page, first) {
      if (activeTab.value !== TAB_EVALUATIONS) return
      const arrived = page.items.map(shownEvaluation)
      state.customerEvaluates = first ? arrived : [...state.customerEvaluates, ...arrived]
      state.totalPages = page.pages
    },
    settled: () => ctx.nav.stopPullDownRefresh(),
  })

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function showNotFound(): void {
    state.notFound = true
  }

  async function getTechnicianDetail(): Promise<void> {
    const outcome = await outcomeOf(ctx.request({ url: '/api/technician_info/detail', data: { id: state.id } }))
    if (outcome.kind === 'lost') return
    // A refusal has shown the server's message already.
    if (outcome.kind === 'refused') return showNotFound()
    const technician = readTechnician(outcome.data)
    if (!technician?.id) {
      toast(notFoundText)
      return showNotFound()
    }
    state.techcinianDetail = shownTechnician(technician)
    state.skill = technician.skill
    state.imgUrls = certificates().map((certificate) => state.imgHost + certificate.fileId)
    state.loaded = true
    void getServiceProject()
  }

  /** The certificates: the application's pictures from the third on that have a picture. */
  function certificates() {
    return state.techcinianDetail.qualification.slice(ID_SIDES).filter((picture) => picture.fileId && picture.fileId !== '0')
  }

  function getServiceProject(): Promise<void> {
    return projects.load()
  }

  function getCustomerEvaluates(): Promise<void> {
    return evaluations.load()
  }

  function reloadTab(tab: number): boolean {
    if (tab === TAB_PROJECTS) {
      state.queryParams.pagenum = 1
      state.serviceProject = []
      void getServiceProject()
      return true
    }
    if (tab === TAB_EVALUATIONS) {
      state.queryParams.pagenum = 1
      state.customerEvaluates = []
      void getCustomerEvaluates()
      return true
    }
    return false
  }

  function handleTab(id: number): void {
    for (const tab of state.tabs) tab.isActive = tab.id === id
    if (state.loaded) reloadTab(id)
  }

  function handOver(technician: ShownTechnician): void {
    if (technician.id) ctx.keys.set('chose_technician_info', { id: technician.id, name: technician.name ?? '' })
  }

  /** A tap on a project card: the technician goes along when free, the project opens in its layout. */
  function goProject(project: ProjectPresentation): void {
    if (!project.id) return
    const technician = state.techcinianDetail
    if (isLeisure(technician)) handOver(technician)
    else ctx.keys.remove('chose_technician_info')
    const layout = usesSecondLayout(project) ? 'product-detail-new' : 'product-detail'
    void ctx.nav.open(`../product-detail/${layout}?id=${encodeURIComponent(project.id)}`)
  }

  /** The booking button: a free technician books at once; a busy one asks, then books without a technician. */
  async function bookProject(project: ProjectPresentation): Promise<void> {
    if (!project.id) return
    const id = encodeURIComponent(project.id)
    const technician = state.techcinianDetail
    ctx.keys.remove('chose_technician_info')
    ctx.keys.set('presentation_id', project.id)
    if (isLeisure(technician)) {
      handOver(technician)
      void ctx.nav.open(`../order/confirm?id=${id}`)
      return
    }
    const answer = await ctx.ui.dialog({ ...busyDialog })
    if (!answer.confirm) return
    ctx.keys.set('presentation_id', project.id)
    void ctx.nav.open(usesSecondLayout(project) ? `../product-detail/product-detail-new?id=${id}` : `../order/confirm?id=${id}`)
  }

  /** Opens the picture viewer at a certificate, counted from 0 among the certificates. */
  function previewCertificate(position: number): void {
    if (!state.imgUrls.length) return
    void ctx.media.previewImage({ urls: [...state.imgUrls], current: position, indicator: 'number', loop: true })
  }

  function evaluationStars(evaluation: EvaluationInfo): boolean[] {
    return filledStars(evaluation.overallRating ?? -1)
  }

  function evaluationAvatar(evaluation: EvaluationInfo): string {
    return avatarAddress(state.imgHost, evaluation.userAvatar)
  }

  return {
    state,
    activeTab,
    serviceAreasText,
    handleTab,
    goProject,
    bookProject,
    previewCertificate,
    evaluationStars,
    evaluationAvatar,
    getTechnicianDetail,
    onLoad(query) {
      ctx.common._initShare()
      const id = readId(query.id)
      if (!id) {
        toast(notFoundText)
        showNotFound()
        return
      }
      state.id = id
      void getTechnicianDetail()
    },
    onReachBottom() {
      const tab = activeTab.value
      if (!state.loaded || tab === TAB_CERTIFICATES) return
      const list = tab === TAB_EVALUATIONS ? evaluations : projects
      loadNextPage(ctx, {
        paging: state.queryParams,
        totalPages: () => state.totalPages,
        busy: list.loading,
        load: () => void list.load(),
      })
    },
    onPullDownRefresh() {
      if (!state.loaded || !reloadTab(activeTab.value)) ctx.nav.stopPullDownRefresh()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type TechnicianProfileScreen = ReturnType<typeof screen>
