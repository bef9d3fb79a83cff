import type { ProjectKind, ReviewState } from '../../contract/states'
import { seedId } from './seed-ids'

/** How a technician's picture is seeded: drawn, the "0" of no picture, or none at all. */
export type AvatarSeed = 'drawn' | 'zero' | 'none'

export interface TechnicianSeed {
  number: number
  name: string
  kind: ProjectKind
  /** level code: 50 新人, 60 优秀, 70 资深, 80 金牌, 90 专家; 55 shows no badge */
  qualifications: number
  workingYears: number
  orderTotal: number
  goodOrderTotal: number
  busy: boolean
  avatar: AvatarSeed
  /** category numbers of the catalogue the technician serves, every project of each */
  categories: number[]
  /** certificate names after the two sides of the ID card */
  certificates: string[]
  /** region codes and names; empty serves the region the technician applied in */
  serviceAreas: Array<{ id: string, name: string }>
  status: ReviewState
  latitude: number
  longitude: number
}

type Row = [number, string, ProjectKind, number, number, number, number, boolean, AvatarSeed, number[]]

/**
 * Approved technicians: 54 massage (43 of them in 中式推拿), 8 beauty and nails; 25 of level 70 or more;
 * every level code and the unknown 55; busy ones, ones without orders, without a picture or with "0".
 * The first four are the technicians the evaluations name.
 */
const approved: Row[] = [
  [1, '李师傅', 'MASSAGE', 90, 4, 1286, 1129, false, 'drawn', [1]],
  [2, '张技师', 'MASSAGE', 80, 7, 157, 139, true, 'drawn', [1]],
  [3, '王师傅', 'MASSAGE', 55, 10, 52, 43, false, 'none', [1, 5]],
  [4, '陈美甲师', 'MANICURE', 60, 13, 551, 461, false, 'zero', [8, 9]],
  [5, '傅老师', 'MASSAGE', 90, 1, 599, 497, false, 'drawn', [3]],
  [6, '蒋师傅', 'MASSAGE', 50, 4, 522, 448, false, 'drawn', [1, 4]],
  [7, '阎技师', 'MASSAGE', 60, 7, 91, 81, true, 'drawn', [1]],
  [8, '汪老师', 'MASSAGE', 70, 10, 74, 63, false, 'drawn', [1]],
  [9, '姚师傅', 'MASSAGE', 80, 13, 567, 508, false, 'drawn', [1, 3]],
  [10, '郝技师', 'MASSAGE', 50, 1, 849, 782, false, 'drawn', [4]],
  [11, '秦老师', 'MASSAGE', 60, 4, 0, 0, false, 'drawn', [1]],
  [12, '龙师傅', 'MASSAGE', 90, 7, 231, 215, false, 'none', [1, 2]],
  [13, '刘技师', 'MASSAGE', 50, 10, 599, 593, false, 'none', [1]],
  [14, '孙老师', 'MASSAGE', 70, 13, 593, 548, false, 'drawn', [1]],
  [15, '马师傅', 'MASSAGE', 60, 1, 53, 52, false, 'drawn', [5]],
  [16, '唐技师', 'MASSAGE', 50, 4, 50, 46, true, 'drawn', [1]],
  [17, '袁老师', 'MASSAGE', 80, 7, 139, 121, false, 'drawn', [1]],
  [18, '吕师傅', 'MASSAGE', 60, 10, 150, 137, false, 'drawn', [1, 4]],
  [19, '魏技师', 'MASSAGE', 90, 13, 587, 513, false, 'drawn', [1]],
  [20, '戴老师', 'MASSAGE', 50, 1, 838, 790, false, 'zero', [2]],
  [21, '范师傅', 'MASSAGE', 70, 4, 108, 99, false, 'drawn', [1, 3]],
  [22, '熊技师', 'MASSAGE', 60, 7, 657, 560, false, 'drawn', [1]],
  [23, '康老师', 'MASSAGE', 80, 10, 102, 93, false, 'drawn', [1]],
  [24, '侯师傅', 'MASSAGE', 50, 13, 67, 61, false, 'none', [1, 2]],
  [25, '史技师', 'MASSAGE', 60, 1, 213, 193, false, 'drawn', [3]],
  [26, '周老师', 'MASSAGE', 90, 4, 547, 490, false, 'drawn', [1]],
  [27, '林师傅', 'MASSAGE', 50, 7, 0, 0, false, 'drawn', [1, 5]],
  [28, '郑技师', 'MASSAGE', 70, 10, 324, 292, false, 'drawn', [1]],
  [29, '萧老师', 'MASSAGE', 60, 13, 467, 413, true, 'drawn', [1]],
  [30, '沈师傅', 'MASSAGE', 80, 1, 257, 247, false, 'drawn', [4]],
  [31, '蔡技师', 'MASSAGE', 50, 4, 718, 689, false, 'drawn', [1]],
  [32, '余老师', 'MASSAGE', 60, 7, 86, 79, false, 'drawn', [1]],
  [33, '田师傅', 'MASSAGE', 90, 10, 540, 490, false, 'zero', [1, 3]],
  [34, '谭技师', 'MASSAGE', 50, 13, 354, 336, false, 'drawn', [1]],
  [35, '孔老师', 'MASSAGE', 70, 1, 297, 276, false, 'drawn', [5]],
  [36, '江师傅', 'MASSAGE', 60, 4, 77, 64, false, 'none', [1, 2]],
  [37, '万技师', 'MASSAGE', 80, 7, 431, 366, false, 'drawn', [1]],
  [38, '杨老师', 'MASSAGE', 50, 10, 353, 299, true, 'drawn', [1]],
  [39, '胡师傅', 'MASSAGE', 60, 13, 503, 450, false, 'drawn', [1, 5]],
  [40, '罗技师', 'MASSAGE', 90, 1, 687, 572, false, 'drawn', [2]],
  [41, '冯老师', 'MASSAGE', 50, 4, 574, 529, false, 'zero', [1]],
  [42, '邓师傅', 'MASSAGE', 70, 7, 899, 869, false, 'drawn', [1, 4]],
  [43, '苏技师', 'MASSAGE', 60, 10, 351, 331, false, 'drawn', [1]],
  [44, '薛老师', 'MASSAGE', 50, 13, 0, 0, false, 'drawn', [1]],
  [45, '夏师傅', 'MASSAGE', 80, 1, 611, 555, false, 'drawn', [3]],
  [46, '方技师', 'MASSAGE', 60, 4, 819, 738, false, 'drawn', [1]],
  [47, '金老师', 'MASSAGE', 90, 7, 863, 722, false, 'drawn', [1]],
  [48, '毛师傅', 'MASSAGE', 50, 10, 279, 252, false, 'none', [1, 2]],
  [49, '邵技师', 'MASSAGE', 60, 13, 683, 568, true, 'drawn', [1]],
  [50, '王老师', 'MASSAGE', 70, 1, 751, 710, false, 'drawn', [4]],
  [51, '吴师傅', 'MASSAGE', 50, 4, 665, 614, false, 'drawn', [1, 5]],
  [52, '何技师', 'MASSAGE', 60, 7, 700, 677, false, 'drawn', [1]],
  [53, '谢老师', 'MASSAGE', 80, 10, 294, 279, false, 'drawn', [1]],
  [54, '程师傅', 'MASSAGE', 50, 13, 687, 606, false, 'drawn', [1, 4]],
  [55, '曾技师', 'MASSAGE', 60, 1, 475, 419, false, 'drawn', [5]],
  [56, '贾化妆师', 'PUT_ON_MAKEUP', 50, 4, 628, 528, true, 'drawn', [6]],
  [57, '潘化妆师', 'PUT_ON_MAKEUP', 90, 7, 63, 54, false, 'drawn', [6]],
  [58, '任化妆师', 'PUT_ON_MAKEUP', 60, 10, 297, 250, false, 'drawn', [6, 7]],
  [59, '廖美甲师', 'MANICURE', 50, 13, 256, 228, false, 'none', [8, 11]],
  [60, '白美甲师', 'MANICURE', 70, 1, 895, 813, false, 'drawn', [8, 9]],
  [61, '史美甲师', 'MANICURE', 60, 4, 0, 0, false, 'drawn', [8, 11]],
  [62, '段美甲师', 'MANICURE', 50, 7, 173, 155, false, 'drawn', [10]],
]

/** Applications under review, refused or sent back: never listed, though their levels and skills would match. */
const notApproved: Array<[number, string, ReviewState]> = [
  [63, '未审核师傅', 'WAITING'],
  [64, '已拒绝技师', 'REJECT'],
  [65, '待修改老师', 'REPULSE'],
]

/** The districts of Guiyang; a technician of the whole city serves each of them. */
const districts = [
  { id: '360115000', name: '观山湖区' },
  { id: '360102000', name: '南明区' },
  { id: '360103000', name: '云岩区' },
  { id: '360111000', name: '花溪区' },
  { id: '360113000', name: '白云区' },
] as const
const wholeCity = { id: '360100000', name: '贵阳市' }

const certificateNames = ['保健按摩师证', '健康管理师证', '美容师资格证', '美甲师技能证']

/**
 * Massage technicians serve two districts each, overlapping, so every district has several of every category; the
 * few of beauty and nails serve the whole city. Technician 2 names no area and serves where it applied.
 */
function serviceAreasOf(number: number, kind: ProjectKind): TechnicianSeed['serviceAreas'] {
  if (number === 2) return []
  if (kind !== 'MASSAGE') return [wholeCity]
  return [districts[number % districts.length], districts[(number + 2) % districts.length]]
}

/** Technician 1 shows two certificates, technician 2 only the ID card's sides; the others one certificate. */
function certificatesOf(number: number, kind: ProjectKind): string[] {
  if (number === 1) return [certificateNames[0], certificateNames[1]]
  if (number === 2) return []
  return [kind === 'MASSAGE' ? certificateNames[number % 2] : certificateNames[kind === 'MANICURE' ? 3 : 2]]
}

/** Spread around the centre of Guiyang, so a position orders them by distance. */
function positionOf(number: number): { latitude: number, longitude: number } {
  return {
    latitude: Number((26.5 + ((number * 37) % 200) / 1000).toFixed(6)),
    longitude: Number((106.55 + ((number * 53) % 250) / 1000).toFixed(6)),
  }
}

export const technicianSeeds: readonly TechnicianSeed[] = [
  ...approved.map(([number, name, kind, qualifications, workingYears, orderTotal, goodOrderTotal, busy, avatar, categories]): TechnicianSeed => ({
    number, name, kind, qualifications, workingYears, orderTotal, goodOrderTotal, busy, avatar, categories,
    certificates: certificatesOf(number, kind),
    serviceAreas: serviceAreasOf(number, kind),
    status: 'PASS',
    ...positionOf(number),
  })),
  ...notApproved.map(([number, name, status]): TechnicianSeed => ({
    number, name, kind: 'MASSAGE', qualifications: 90, workingYears: 3, orderTotal: 2000, goodOrderTotal: 2000, busy: false,
    avatar: 'drawn', categories: [1], certificates: [certificateNames[0]], serviceAreas: [], status, ...positionOf(number),
  })),
]

export const technicianId = (number: number) => seedId('technician', number)

/** Technicians that notes and journeys name. */
export const notableTechnicians = {
  /** 专家, two certificates, more than 15 evaluations */
  withCertificates: technicianId(1),
  /** busy, no certificates, no service area */
  busyWithoutCertificates: technicianId(2),
  /** level 55: no badge; no picture */
  unknownLevel: technicianId(3),
  /** busy, beauty */
  busyBeauty: technicianId(56),
  waiting: technicianId(63),
} as const

/** Evaluations the technician with certificates gets besides the project evaluations, so the profile pages past 15. */
export const extraEvaluationsOfFirstTechnician = 8
