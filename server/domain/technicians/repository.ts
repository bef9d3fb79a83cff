import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../../db/database'
import { selectPage, type PageRequest } from '../../db/paging'
import type { Tables } from '../../db/tables'
import type { PagedResult } from '../../../contract/envelope'
import { updatedOne } from '../../db/guarded'
import { serves, type ServedRegion } from './serving'
import type { ProjectKind, ReviewState } from '../../../contract/states'
import type { SortColumn, SortOrder, TechnicianDetailRecord, TechnicianRecord, TechnicianSkill } from './technician'

/** Which approved technicians a page holds; null leaves a condition out. */
export interface TechnicianFilter {
  /** technicians with a skill in a category of one of these kinds */
  kinds: ProjectKind[] | null
  /** technicians with a skill in one of these categories */
  typeIds: string[] | null
  taskStatus: string | null
  minLevel: number | null
  /** technicians who serve this region */
  region: ServedRegion
}

export interface Position {
  latitude: number
  longitude: number
}

/** How a page is ordered: by columns of the fixed list, or by distance from a position. */
export type TechnicianOrder = { columns: SortOrder[] } | { near: Position }

type Scope = ExpressionBuilder<Tables & { t: Tables['technicians'] }, 't'>

/** The sort columns as the query names them; a column off this list never reaches a query. */
const sortColumns = {
  order_total: 't.orderTotal',
  good_order_total: 't.goodOrderTotal',
  qualifications: 't.qualifications',
} as const satisfies Record<SortColumn, string>

function withSkill(eb: Scope, condition: (skills: ExpressionBuilder<Tables & { s: Tables['technician_skills'] }, 's'>) => ReturnType<Scope['and']>) {
  return eb.exists(eb.selectFrom('technician_skills as s').select('s.typeId').whereRef('s.technicianId', '=', 't.id').where(condition))
}

function matching(eb: Scope, filter: TechnicianFilter) {
  const conditions = [eb('t.status', '=', 'PASS')]
  if (filter.kinds !== null) {
    const kinds = filter.kinds
    conditions.push(withSkill(eb, (s) => s.and([s('s.typeId', 'in', s.selectFrom('project_types').select('id').where('kind', 'in', kinds))])))
  }
  if (filter.typeIds !== null) {
    const typeIds = filter.typeIds
    conditions.push(withSkill(eb, (s) => s.and([s('s.typeId', 'in', typeIds)])))
  }
  if (filter.taskStatus !== null) conditions.push(eb('t.taskStatus', '=', filter.taskStatus))
  if (filter.minLevel !== null) conditions.push(eb('t.qualifications', '>=', filter.minLevel))
  conditions.push(serves(eb, filter.region))
  return eb.and(conditions)
}

/** Nearest first by the flat-earth distance, which orders as the true one does over a city. */
export function flatDistance(near: Position) {
  const lngScale = Math.cos((near.latitude * Math.PI) / 180) ** 2
  return sql<number>`(latitude - ${near.latitude}) * (latitude - ${near.latitude}) + (longitude - ${near.longitude}) * (longitude - ${near.longitude}) * ${lngScale}`
}

export type NewTechnician = TechnicianDetailRecord

/** The skills, areas and pictures of technicians, a statement a table, each list in its order. */
function entryInserter(db: Db) {
  return async (technicians: readonly NewTechnician[]): Promise<void> => {
    const rows = <T>(pick: (technician: NewTechnician) => T[]) => technicians.flatMap((technician) => pick(technician).map((entry, sort) => ({ technicianId: technician.id, sort, entry })))
    const skills = rows((technician) => technician.skill).map(({ entry, ...key }) => ({ ...key, ...entry }))
    const areas = rows((technician) => technician.serviceAreas).map(({ entry, ...key }) => ({ ...key, areaId: entry.id, name: entry.name }))
    const pictures = rows((technician) => technician.qualification).map(({ entry, ...key }) => ({ ...key, ...entry }))
    if (skills.length) await db.query.insertInto('technician_skills').values(skills).execute()
    if (areas.length) await db.query.insertInto('technician_service_areas').values(areas).execute()
    if (pictures.length) await db.query.insertInto('technician_pictures').values(pictures).execute()
  }
}

export function createTechnicianRepository(db: Db) {
  const insertEntries = entryInserter(db)
  return {
    page(filter: TechnicianFilter, order: TechnicianOrder, request: PageRequest): Promise<PagedResult<TechnicianRecord>> {
      let query = db.query.selectFrom('technicians as t').selectAll('t').where((eb) => matching(eb, filter))
      if ('near' in order) {
        // Technicians without a position come last.
        query = query.orderBy(sql`CASE WHEN latitude IS NULL THEN 1 ELSE 0 END`).orderBy(flatDistance(order.near))
      } else {
        for (const { column, asc } of order.columns) query = query.orderBy(sortColumns[column], asc ? 'asc' : 'desc')
      }
      return selectPage(query.orderBy('t.id'), request, (rows) => rows)
    },
    async find(id: string): Promise<TechnicianDetailRecord | null> {
      const row = await db.query.selectFrom('technicians').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) return null
      const [skills, areas, pictures] = await Promise.all([
        db.query.selectFrom('technician_skills').select(['typeId', 'projectId']).where('technicianId', '=', id).orderBy('sort').execute(),
        db.query.selectFrom('technician_service_areas').select(['areaId', 'name']).where('technicianId', '=', id).orderBy('sort').execute(),
        db.query.selectFrom('technician_pictures').select(['name', 'fileId']).where('technicianId', '=', id).orderBy('sort').execute(),
      ])
      return { ...row, skill: skills, serviceAreas: areas.map(({ areaId, name }) => ({ id: areaId, name })), qualification: pictures }
    },
    /** Adds technicians with their skills, areas and pictures, a statement a table. */
    async add(...technicians: NewTechnician[]): Promise<void> {
      if (technicians.length === 0) return
      await db.transaction(async () => {
        await db.query.insertInto('technicians').values(technicians.map(({ skill: _skill, serviceAreas: _areas, qualification: _pictures, ...fields }) => fields)).execute()
        await insertEntries(technicians)
      })
    },
    /** Writes an application again over the technician's row: its fields, skills, areas and pictures, back under review. */
    async resubmit(technician: NewTechnician): Promise<void> {
      const { id, skill: _skill, serviceAreas: _areas, qualification: _pictures, createdAt: _created, ...fields } = technician
      await db.transaction(async () => {
        await db.query.updateTable('technicians').set({ ...fields, reviewReason: '' }).where('id', '=', id).execute()
        for (const table of ['technician_skills', 'technician_service_areas', 'technician_pictures'] as const) {
          await db.query.deleteFrom(table).where('technicianId', '=', id).execute()
        }
        await insertEntries([technician])
      })
    },
    reviewReason: async (id: string): Promise<string> => (await db.query.selectFrom('technicians').select('reviewReason').where('id', '=', id).executeTakeFirst())?.reviewReason ?? '',
    /** Gives an application under review its outcome; false when it is not under review (any more). */
    review: (id: string, status: ReviewState, reason: string): Promise<boolean> =>
      updatedOne(db.query.updateTable('technicians').set({ status, reviewReason: reason }).where('id', '=', id).where('status', '=', 'WAITING')),
    /** Whether every skill names a category, and a project of that category or none. */
    async skillsExist(skills: readonly TechnicianSkill[]): Promise<boolean> {
      const typeIds = [...new Set(skills.map((skill) => skill.typeId))]
      const projectIds = [...new Set(skills.flatMap((skill) => (skill.projectId === null ? [] : [skill.projectId])))]
      const [types, links] = await Promise.all([
        typeIds.length ? db.query.selectFrom('project_types').select('id').where('id', 'in', typeIds).execute() : [],
        projectIds.length ? db.query.selectFrom('project_categories').select(['projectId', 'typeId']).where('projectId', 'in', projectIds).execute() : [],
      ])
      const knownTypes = new Set(types.map((type) => type.id))
      const knownLinks = new Set(links.map((link) => `${link.typeId}/${link.projectId}`))
      return skills.every((skill) => knownTypes.has(skill.typeId) && (skill.projectId === null || knownLinks.has(`${skill.typeId}/${skill.projectId}`)))
    },
  }
}

export type TechnicianRepository = ReturnType<typeof createTechnicianRepository>
