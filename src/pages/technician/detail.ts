import { computed, reactive, ref } from 'vue'
import { defineScreen } from '../../app/screen'
import type { DetailTab } from '../../components/detailTabs/detail-tabs'
import { filledStars, readShownEvaluation, STAR_POSITIONS, type EvaluationInfo } from '../../service/records/evaluation'
import { readProject, usesSecondLayout, type ShownProject } from '../../service/records/project'
import { readId } from '../../service/records/read'
import { isLeisure, readTechnician } from '../../service/records/technician'
import { createPictureViewer } from '../../service/picture-viewer'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { avatarAddress, shownTechnician, type ShownTechnician } from './technician-card'
import { pagingTexts } from '../../service/paging-texts'

export const notFoundText = '该手艺人不存在'
export const bookPicture = '1295277804975296513'
const noAreaText = '无区域限制'
const PAGE_SIZE = 15
/** The first two pictures of an application are the ID card's sides, never shown to customers. */
const ID_SIDES = 2

const TAB_PROJECTS = 0
const TAB_EVALUATIONS = 1
const TAB_CERTIFICATES = 2

const busyDialog = {
  title: '手艺人忙碌',
  content: '该手艺人正在服务中，继续预约将默认为平台分配手艺人',
  cancelText: '取消',
  cancelColor: '#E61A1A',
  confirmText: '继续',
  confirmColor: '#29A342',
} as const

const emptyTechnician = (): ShownTechnician => ({ serviceAreas: [], skill: [], qualification: [], goodRateText: '' })

const screen = defineScreen((ctx) => {
  const tabs = reactive<DetailTab[]>([
    { id: TAB_PROJECTS, name: '项目介绍', isActive: true },
    { id: TAB_EVALUATIONS, name: '顾客评价', isActive: false },
    { id: TAB_CERTIFICATES, name: '资质证书', isActive: false },
  ])
  const activeTab = computed(() => tabs.find((tab) => tab.isActive)?.id ?? TAB_PROJECTS)
  const skill = ref<ShownTechnician['skill']>([])
  const technicianId = ref('')

  const projects: PagedList<ShownProject> = createPagedList(ctx, {
    url: '/api/store_project_presentation/page',
    pageSize: PAGE_SIZE,
    fields: () => ({ skill: skill.value.map((entry) => ({ ...entry })) }),
    readItem: (value) => {
      const project = readProject(value)
      return project && ctx.common.fixData([project])[0]
    },
    texts: pagingTexts,
    initialPages: '',
    // A tab switched away from in the meantime loads its list afresh when it is chosen again.
    arrived: () => activeTab.value === TAB_PROJECTS,
  })

  const evaluations: PagedList<EvaluationInfo> = createPagedList(ctx, {
    url: '/api/evaluate/page',
    pageSize: PAGE_SIZE,
    fields: () => ({ byUserId: technicianId.value }),
    after: (evaluation) => evaluation.id,
    readItem: readShownEvaluation,
    texts: pagingTexts,
    initialPages: '',
    arrived: () => activeTab.value === TAB_EVALUATIONS,
  })

  /** The list of the active tab; the certificates tab has none. */
  const activeList = computed<PagedList<ShownProject> | PagedList<EvaluationInfo> | undefined>(() => activeTab.value === TAB_PROJECTS ? projects : activeTab.value === TAB_EVALUATIONS ? evaluations : undefined)

  const state = reactive({
    id: technicianId,
    techcinianDetail: emptyTechnician(),
    skill,
    tabs,
    serviceProject: projects.items,
    customerEvaluates: evaluations.items,
    /** One page counter for whichever list is active; a tab switch starts it again at 1. */
    queryParams: computed(() => (activeList.value ?? projects).paging),
    totalPages: computed(() => (activeList.value ?? projects).pages.value),
    imgUrls: [] as string[],
    starList: [...STAR_POSITIONS],
    imgHost: ctx.IMG_HOST,
    /** No technician answers the screen's id. */
    notFound: false,
    loaded: false,
  })

  const serviceAreasText = computed(() => {
    const names = state.techcinianDetail.serviceAreas.map((area) => area.name).filter(Boolean)
    return names.length ? names.join('、') : noAreaText
  })

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })
  const viewer = createPictureViewer(ctx)

  function showNotFound(): void {
    state.notFound = true
  }

  async function getTechnicianDetail(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/technician_info/detail', data: { id: state.id } })
    if (!outcome || outcome.kind === 'lost') return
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
    return projects.reload()
  }

  /** Empties the active tab's list and loads its first page; false on the certificates tab, which loads nothing. */
  function reloadTab(): boolean {
    const list = activeList.value
    if (!list) return false
    list.items.value = []
    void list.reload()
    return true
  }

  function handleTab(id: number): void {
    for (const tab of state.tabs) tab.isActive = tab.id === id
    if (state.loaded) reloadTab()
  }

  function handOver(technician: ShownTechnician): void {
    if (technician.id) ctx.keys.set('chose_technician_info', { id: technician.id, name: technician.name ?? '' })
  }

  /** A tap on a project card: the technician goes along when free, the project opens in its layout. */
  function goProject(project: ShownProject): void {
    if (!project.id) return
    const technician = state.techcinianDetail
    if (isLeisure(technician)) handOver(technician)
    else ctx.keys.remove('chose_technician_info')
    const layout = usesSecondLayout(project) ? 'product-detail-new' : 'product-detail'
    void ctx.nav.open(`../product-detail/${layout}?id=${encodeURIComponent(project.id)}`)
  }

  /** The booking button: a free technician books at once; a busy one asks, then books without a technician. */
  async function bookProject(project: ShownProject): Promise<void> {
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
    viewer.show({ urls: [...state.imgUrls], current: position, indicator: 'number', loop: true })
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
      if (state.loaded) activeList.value?.more()
    },
    onPullDownRefresh() {
      if (!state.loaded || !reloadTab()) ctx.nav.stopPullDownRefresh()
    },
    onBackPress: () => viewer.closeOnBack(),
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type TechnicianProfileScreen = ReturnType<typeof screen>
