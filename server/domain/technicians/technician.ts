import type { Selectable } from 'kysely'
import type { Tables } from '../../db/tables'
import { t, type Static } from '../../ground/schema'

/** A level code of 70 (资深) or more makes a senior technician. */
export const SENIOR_LEVEL = 70

/** The columns a list may be sorted by; nothing else reaches the query. */
export const SORT_COLUMNS = ['order_total', 'good_order_total', 'qualifications'] as const
export type SortColumn = typeof SORT_COLUMNS[number]

export interface SortOrder {
  column: SortColumn
  asc: boolean
}

/** A category, and one of its projects or (null) all of them. */
export type TechnicianSkill = Pick<Tables['technician_skills'], 'typeId' | 'projectId'>

export interface NamedArea {
  id: string
  name: string
}

export type ApplicationPicture = Pick<Tables['technician_pictures'], 'name' | 'fileId'>

/** A technician as stored, private fields included; why a review sent the application back is read apart. */
export type TechnicianRecord = Omit<Selectable<Tables['technicians']>, 'reviewReason'>

export interface TechnicianDetailRecord extends TechnicianRecord {
  skill: TechnicianSkill[]
  serviceAreas: NamedArea[]
  /** the ID card's two sides first, then the certificates */
  qualification: ApplicationPicture[]
}

const technicianFields = {
  id: t.string(),
  name: t.string(),
  /** picture identifier, "0" or null for the default picture */
  userAvatar: t.nullable(t.string()),
  qualifications: t.integer(),
  workingYears: t.integer(),
  orderTotal: t.integer(),
  /** share of good evaluations, 0 to 1 */
  goodOrderRate: t.number(),
  taskStatus: t.string(),
  introduce: t.string(),
  status: t.string(),
  gender: t.string(),
}

/** A technician as public lists show it: no ID pictures, mobile number, address or position. */
export const technicianInfo = t.object(technicianFields)
export type TechnicianInfo = Static<typeof technicianInfo>

/** The profile adds the areas, the skills and the application's pictures, the ID card's without their pictures. */
export const technicianDetail = t.object({
  ...technicianFields,
  serviceAreas: t.array(t.object({ id: t.string(), name: t.string() })),
  skill: t.array(t.object({ typeId: t.string(), projectId: t.string() })),
  qualification: t.array(t.object({ name: t.string(), fileId: t.string() })),
})
export type TechnicianDetail = Static<typeof technicianDetail>

/** The first two pictures of an application are the ID card's sides. */
const ID_SIDES = 2

export function publicTechnician(record: TechnicianRecord): TechnicianInfo {
  return {
    id: record.id,
    name: record.name,
    userAvatar: record.userAvatar,
    qualifications: record.qualifications,
    workingYears: record.workingYears,
    orderTotal: record.orderTotal,
    goodOrderRate: record.orderTotal > 0 ? record.goodOrderTotal / record.orderTotal : 0,
    taskStatus: record.taskStatus,
    introduce: record.introduce,
    status: record.status,
    gender: record.gender,
  }
}

export function publicTechnicianDetail(record: TechnicianDetailRecord): TechnicianDetail {
  return {
    ...publicTechnician(record),
    serviceAreas: record.serviceAreas.map((area) => ({ ...area })),
    skill: record.skill.map((entry) => ({ typeId: entry.typeId, projectId: entry.projectId ?? '0' })),
    qualification: record.qualification.map((picture, position) => position < ID_SIDES ? { name: picture.name, fileId: '' } : { ...picture }),
  }
}
