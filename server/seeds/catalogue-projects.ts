/*
 * Holds the catalogue of the demonstrations as plain data: categories, projects and the ids that
 * other seeds and tests refer to. Projects name their categories by number, and projectId and
 * categoryId turn such numbers into ids, so a number is the stable key of an entry. The first 36
 * projects are written by hand and nailSeries computes 42 more when the module loads, which makes
 * 78. Nothing here touches the database.
 */
import type { ProjectKind } from '../../contract/states'
import { seedId } from './seed-ids'

export interface CategorySeed {
  /**
   * Projects refer to this number in their categories list, and applications.ts uses it for
   * technicians' skills, so renumbering a category means changing those places too.
   */
  number: number
  name: string
  /**
   * Repeated on each project rather than looked up, so the two must be kept equal by hand. Project
   * 28 is PUT_ON_MAKEUP, as are its categories 7 and 6.
   */
  kind: ProjectKind
}

export const categories: readonly CategorySeed[] = [
  { number: 1, name: '中式推拿', kind: 'MASSAGE' },
  { number: 2, name: '足底反射', kind: 'MASSAGE' },
  { number: 3, name: '精油SPA', kind: 'MASSAGE' },
  { number: 4, name: '肩颈调理', kind: 'MASSAGE' },
  { number: 5, name: '艾灸理疗', kind: 'MASSAGE' },
  { number: 6, name: '日常妆容', kind: 'PUT_ON_MAKEUP' },
  { number: 7, name: '新娘跟妆', kind: 'PUT_ON_MAKEUP' },
  { number: 8, name: '纯色美甲', kind: 'MANICURE' },
  { number: 9, name: '艺术美甲', kind: 'MANICURE' },
  { number: 10, name: '美睫', kind: 'MANICURE' },
  { number: 11, name: '色彩美甲', kind: 'MANICURE' },
]

export interface ProjectSeed {
  /**
   * Unique over the whole list, including the computed projects, because the id is made from it.
   * The numbers run from 1 to 78 without a gap.
   */
  number: number
  name: string
  kind: ProjectKind
  /** category numbers; the first is the project's own */
  categories: number[]
  /**
   * Written without a closing full stop, since the introduction adds one after it.
   */
  effect: string
  /** 0: priced per visit */
  minutes: number
  /** cents */
  price: number
  /** promotion: the former price in cents and the tag */
  promotion?: { original: number, name: string }
  /**
   * No entry has more goods than deals, and a new one should keep to that. Projects 25 and 35 have
   * 0 for both, which gives the catalogue examples without any sales.
   */
  deals: number
  goods: number
  /** cents */
  travelFee?: number
  /**
   * Left out when there are none, so code reading a project has to expect undefined and not an
   * empty list.
   */
  labels?: string[]
  /**
   * Set only for projects that belong to a merchant. The name is stored next to the id, so
   * renaming the merchant means changing the constant below as well.
   */
  store?: { id: string, name: string }
  /** packages: name, price in cents and, when more than one, the number of pictures */
  meals?: Array<[string, number] | [string, number, number]>
  /**
   * Five projects have a rank, each of 1 to 5 used once: projects 1, 26, 28, 8 and 31 in that
   * order. Projects without it have no rank at all, not rank 0.
   */
  recommendRank?: number
  /** also offered by the Guanshanhu agent business */
  guanshanhu?: boolean
  /** the introduction carries scripts and event handlers, to show they never run */
  unsafeHtml?: boolean
}

/**
 * The usual travel fee in cents, 15 yuan. Projects 24 and 28 have their own, 3000 and 5000.
 * bookings.ts repeats the amount as a number in its orders for project 1, so a change here does
 * not reach them.
 */
const TAXI = 1500
const BEAUTY_STORE = { id: seedId('merchant', 1), name: '悦颜美妆工作室' }
/**
 * Has to stay above the projects list: nailSeries can be called before its declaration, but it
 * reads this constant while the list is being built, and a constant declared further down would
 * throw at that moment.
 */
const NAIL_STORE = { id: seedId('merchant', 2), name: '指尖艺术美甲店' }

/** 26 massage projects, more than one page of 20, then beauty and nail projects with packages. */
export const projects: readonly ProjectSeed[] = [
  { number: 1, name: '全身经络推拿', kind: 'MASSAGE', categories: [1, 4], effect: '疏通经络，缓解全身疲劳', minutes: 60, price: 19800, promotion: { original: 25800, name: '限时特惠' }, deals: 1286, goods: 1213, travelFee: TAXI, labels: ['上门服务', '持证技师'], recommendRank: 1, guanshanhu: true },
  { number: 2, name: '肩颈舒缓推拿', kind: 'MASSAGE', categories: [4, 1], effect: '久坐族的肩颈放松首选', minutes: 45, price: 12800, deals: 932, goods: 901, travelFee: TAXI, labels: ['上门服务'], guanshanhu: true },
  { number: 3, name: '腰背深层放松', kind: 'MASSAGE', categories: [1], effect: '深层按压，舒展僵硬腰背', minutes: 60, price: 16800, deals: 417, goods: 388, travelFee: TAXI, guanshanhu: true, unsafeHtml: true },
  { number: 4, name: '足底反射疗法', kind: 'MASSAGE', categories: [2], effect: '刺激足底反射区，改善睡眠', minutes: 60, price: 13800, deals: 655, goods: 640, travelFee: TAXI, guanshanhu: true },
  { number: 5, name: '中药泡脚+足疗', kind: 'MASSAGE', categories: [2, 5], effect: '草本足浴配合足部按摩', minutes: 90, price: 18800, promotion: { original: 22800, name: '新客专享' }, deals: 508, goods: 470, travelFee: TAXI, labels: ['草本足浴'], guanshanhu: true },
  { number: 6, name: '头部舒压按摩', kind: 'MASSAGE', categories: [4], effect: '舒缓头部紧绷，放松神经', minutes: 30, price: 8800, deals: 389, goods: 377, guanshanhu: true },
  { number: 7, name: '精油开背', kind: 'MASSAGE', categories: [3], effect: '温和精油推背，释放压力', minutes: 60, price: 19800, deals: 721, goods: 689, travelFee: TAXI, guanshanhu: true },
  { number: 8, name: '全身精油SPA', kind: 'MASSAGE', categories: [3], effect: '芳香精油全身护理', minutes: 90, price: 29800, promotion: { original: 36800, name: '周末特惠' }, deals: 843, goods: 802, travelFee: TAXI, labels: ['进口精油', '上门服务'], recommendRank: 4, guanshanhu: true },
  { number: 9, name: '芳香淋巴舒缓', kind: 'MASSAGE', categories: [3], effect: '轻柔手法，促进循环', minutes: 75, price: 26800, deals: 214, goods: 203, travelFee: TAXI },
  { number: 10, name: '艾灸暖宫调理', kind: 'MASSAGE', categories: [5], effect: '温热艾灸，驱寒暖身', minutes: 60, price: 19800, deals: 366, goods: 351, travelFee: TAXI, guanshanhu: true },
  { number: 11, name: '艾灸肩颈', kind: 'MASSAGE', categories: [5, 4], effect: '艾灸配合推拿，舒缓肩颈', minutes: 45, price: 15800, deals: 198, goods: 190 },
  { number: 12, name: '拔罐刮痧', kind: 'MASSAGE', categories: [1], effect: '传统理疗，祛湿排寒', minutes: 40, price: 9800, deals: 562, goods: 521, guanshanhu: true },
  { number: 13, name: '小儿推拿', kind: 'MASSAGE', categories: [1], effect: '手法轻柔，呵护宝宝成长', minutes: 30, price: 9800, deals: 147, goods: 146, labels: ['儿童专项'] },
  { number: 14, name: '产后恢复推拿', kind: 'MASSAGE', categories: [1], effect: '帮助产后身体恢复', minutes: 60, price: 23800, deals: 96, goods: 93, travelFee: TAXI },
  { number: 15, name: '运动拉伸放松', kind: 'MASSAGE', categories: [1], effect: '运动后拉伸，缓解肌肉酸痛', minutes: 60, price: 18800, deals: 233, goods: 219 },
  { number: 16, name: '泰式按摩', kind: 'MASSAGE', categories: [1], effect: '拉伸与按压结合的全身放松', minutes: 90, price: 25800, deals: 301, goods: 284, travelFee: TAXI },
  { number: 17, name: '颈椎专项调理', kind: 'MASSAGE', categories: [4], effect: '针对颈部僵硬的专项手法', minutes: 50, price: 16800, deals: 412, goods: 398 },
  { number: 18, name: '热石按摩', kind: 'MASSAGE', categories: [3], effect: '温热石材，深层放松', minutes: 80, price: 27800, deals: 87, goods: 85, travelFee: TAXI },
  { number: 19, name: '办公室肩颈急救', kind: 'MASSAGE', categories: [4], effect: '午休二十分钟，肩颈轻松', minutes: 20, price: 5800, deals: 1034, goods: 987 },
  { number: 20, name: '睡眠改善头疗', kind: 'MASSAGE', categories: [4], effect: '舒缓助眠，改善睡眠质量', minutes: 45, price: 13800, deals: 276, goods: 270 },
  { number: 21, name: '眼部舒缓护理', kind: 'MASSAGE', categories: [4], effect: '缓解用眼疲劳', minutes: 30, price: 7800, deals: 189, goods: 181 },
  { number: 22, name: '手部经络按摩', kind: 'MASSAGE', categories: [1], effect: '舒缓手部与手臂', minutes: 30, price: 6800, deals: 64, goods: 60 },
  { number: 23, name: '腿部消肿按摩', kind: 'MASSAGE', categories: [1, 2], effect: '缓解腿部浮肿与沉重', minutes: 45, price: 12800, deals: 158, goods: 149 },
  { number: 24, name: '双人全身推拿', kind: 'MASSAGE', categories: [1], effect: '两位技师同时上门服务', minutes: 60, price: 36800, deals: 45, goods: 44, travelFee: 3000, labels: ['双人同享'] },
  { number: 25, name: '长者关节养护', kind: 'MASSAGE', categories: [1, 5], effect: '温和手法，养护关节', minutes: 60, price: 17800, deals: 0, goods: 0 },
  { number: 26, name: '中医理疗上门问诊', kind: 'MASSAGE', categories: [5], effect: '理疗师上门评估，按次计费', minutes: 0, price: 9900, deals: 73, goods: 70, travelFee: TAXI, labels: ['按次计费'], recommendRank: 2, guanshanhu: true },
  { number: 27, name: '日常通勤妆', kind: 'PUT_ON_MAKEUP', categories: [6], effect: '清透自然，十五分钟出门', minutes: 40, price: 9900, deals: 312, goods: 296, labels: ['上门服务', '自带工具'], meals: [['基础款', 9950, 3], ['精致款', 15900, 2], ['全妆款', 19950, 3]], guanshanhu: true },
  { number: 28, name: '新娘跟妆', kind: 'PUT_ON_MAKEUP', categories: [7, 6], effect: '婚礼当天全程跟妆', minutes: 480, price: 88800, promotion: { original: 108800, name: '婚季特惠' }, deals: 58, goods: 57, travelFee: 5000, labels: ['含试妆'], store: BEAUTY_STORE, meals: [['半天跟妆', 88800], ['全天跟妆', 168800], ['全天跟妆+伴娘妆', 208800]], recommendRank: 3 },
  { number: 29, name: '晚宴派对妆', kind: 'PUT_ON_MAKEUP', categories: [6], effect: '精致持妆，适合晚宴派对', minutes: 60, price: 29800, deals: 104, goods: 99, store: BEAUTY_STORE, meals: [['单人妆容', 29800], ['妆容+发型', 45800]] },
  { number: 30, name: '证件照妆容', kind: 'PUT_ON_MAKEUP', categories: [6], effect: '上镜自然，按次计费', minutes: 0, price: 6800, deals: 41, goods: 40, meals: [['证件照妆容', 6800]] },
  { number: 31, name: '纯色美甲', kind: 'MANICURE', categories: [8], effect: '经典纯色，持久亮泽', minutes: 60, price: 6800, deals: 689, goods: 655, labels: ['环保甲油'], store: NAIL_STORE, meals: [['单色', 6800], ['猫眼', 9800]], recommendRank: 5, guanshanhu: true },
  { number: 32, name: '法式美甲', kind: 'MANICURE', categories: [8, 9], effect: '优雅法式白边', minutes: 75, price: 12800, promotion: { original: 15800, name: '新品尝鲜' }, deals: 233, goods: 221, store: NAIL_STORE, meals: [['经典法式', 12800], ['渐变法式', 14800]] },
  { number: 33, name: '艺术手绘美甲', kind: 'MANICURE', categories: [9], effect: '手绘图案，独一无二', minutes: 120, price: 19800, deals: 97, goods: 94, meals: [['简约手绘', 19800], ['复杂手绘', 29800]] },
  { number: 34, name: '嫁接睫毛', kind: 'MANICURE', categories: [10], effect: '根根分明，自然卷翘', minutes: 90, price: 15800, deals: 178, goods: 166, labels: ['上门服务'], meals: [['自然款', 15800], ['浓密款', 19800]] },
  { number: 35, name: '足部美甲', kind: 'MANICURE', categories: [8], effect: '夏日足部护理与上色', minutes: 60, price: 8800, deals: 0, goods: 0, meals: [['足部单色', 8800]] },
  { number: 36, name: '美甲方案咨询', kind: 'MANICURE', categories: [11], effect: '美甲师上门看手型，给出方案', minutes: 30, price: 3000, deals: 12, goods: 11 },
  ...nailSeries(37, 42),
]

/** Nail projects enough for three pages of a kind: some with labels or a merchant, each with two packages. */
function nailSeries(first: number, count: number): ProjectSeed[] {
  // Seven shades, the same length as the cycle of prices below, so a shade keeps its price each
  // time it comes round: the first shade costs 5800 at index 0, 7, 14 and so on.
  const shades = ['樱花粉', '雾霾蓝', '奶茶色', '酒红色', '薄荷绿', '香槟金', '琥珀橙']
  // The length alone sets how many projects are made. With the 6 nail projects written by hand, 42
  // make 48, which fill pages of 20, 20 and 8.
  return Array.from({ length: count }, (_, index): ProjectSeed => {
    // Runs from 5800 to 11800 cents in steps of 1000 and then starts again: index 6 gives 11800
    // and index 7 gives 5800.
    const price = 5800 + (index % 7) * 1000
    // Numbers continue from first, so 37 with 42 entries covers 37 to 78; a project added by hand
    // as number 37 would clash unless the call is moved up. Labels go to every third entry and the
    // merchant to every fourth, starting at index 0, so index 0 has both, index 1 neither, and
    // index 12 both again. The spreads leave the key out altogether where it does not apply. The
    // first package costs the project's own price and the second 2000 cents more, such as 5800 and
    // 7800.
    return {
      number: first + index,
      name: `${shades[index % shades.length]}美甲 ${index + 1}号`,
      kind: 'MANICURE',
      categories: [11],
      effect: '上门服务，持久显色',
      minutes: 60,
      price,
      deals: 10 + index,
      goods: 9 + (index % 2),
      ...(index % 3 === 0 ? { labels: ['新品'] } : {}),
      ...(index % 4 === 0 ? { store: NAIL_STORE } : {}),
      meals: [['单色', price], ['加钻', price + 2000]],
    }
  })
}

/**
 * Other seeds call this with a project's number instead of searching the list, so it also returns
 * an id for a number that no project has. It must stay above notableProjects, which calls it while
 * the module loads.
 */
export const projectId = (number: number) => seedId('project', number)
/**
 * Works like projectId for categories. A technician's skill pairs the two: categoryId(4) with
 * projectId(2) is one project within a category, and the project's categories list should contain
 * that category, as [4, 1] does here.
 */
export const categoryId = (number: number) => seedId('category', number)

/** Projects that notes and journeys name. */
export const notableProjects = {
  massageOnPromotion: projectId(1),
  unsafeHtml: projectId(3),
  perVisit: projectId(26),
  withPackages: projectId(28),
  nailsWithPackages: projectId(31),
  /** packages of 99.50, 159.00 and 199.50 yuan, several pictures each */
  fractionalPackages: projectId(27),
  withoutPackages: projectId(36),
} as const
