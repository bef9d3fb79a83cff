import type { Db } from '../../db/database'
import { selectPage } from '../../db/paging'
import type { PagedResult } from '../../http/envelope'
import type { ApplicationPicture, NamedArea, ServiceKind, SortColumn, SortOrder, TechnicianDetailRecord, TechnicianRecord, TechnicianSkill } from './technician'

/** Which approved technicians a page holds; null leaves a condition out. */
export interface TechnicianFilter {
  /** technicians with a skill in a category of one of these kinds */
  kinds: ServiceKind[] | null
  /** technicians with a skill in one of these categories */
  typeIds: string[] | null
  taskStatus: string | null
  minLevel: number | null
}

/** How a page is ordered: by columns of the fixed list, or by distance from a position. */
export type TechnicianOrder = { columns: SortOrder[] } | { near: { latitude: number, longitude: number } }

export type NewTechnician = TechnicianDetailRecord

const COLUMNS = `t.id, t.name, t.user_avatar AS userAvatar, t.qualifications, t.working_years AS workingYears,
  t.order_total AS orderTotal, t.good_order_total AS goodOrderTotal, t.task_status AS taskStatus, t.introduce, t.status,
  t.gender, t.mobile, t.max_distance AS maxDistance, t.address, t.latitude, t.longitude,
  t.agent_business_id AS agentBusinessId, t.created_at AS createdAt`

/** The sort columns as SQL; a column off this list never reaches a query. */
const sortExpressions: Record<SortColumn, string> = {
  order_total: 't.order_total',
  good_order_total: 't.good_order_total',
  qualifications: 't.qualifications',
}

const FILTER = `WHERE t.status = 'PASS'
    AND (@kinds IS NULL OR EXISTS (SELECT 1 FROM technician_skills s JOIN project_types pt ON pt.id = s.type_id
      WHERE s.technician_id = t.id AND pt.kind IN (SELECT value FROM json_each(@kinds))))
    AND (@typeIds IS NULL OR EXISTS (SELECT 1 FROM technician_skills s
      WHERE s.technician_id = t.id AND s.type_id IN (SELECT value FROM json_each(@typeIds))))
    AND (@taskStatus IS NULL OR t.task_status = @taskStatus)
    AND (@minLevel IS NULL OR t.qualifications >= @minLevel)`

/** Nearest first by the flat-earth distance, which orders as the true one does over a city; no position last. */
const BY_DISTANCE = `t.latitude IS NULL,
  (t.latitude - @latitude) * (t.latitude - @latitude) + (t.longitude - @longitude) * (t.longitude - @longitude) * @lngScale`

function orderBy(order: TechnicianOrder): string {
  if ('near' in order) return `${BY_DISTANCE}, t.id`
  const columns = order.columns.map(({ column, asc }) => `${sortExpressions[column]} ${asc ? 'ASC' : 'DESC'}`)
  return [...columns, 't.id'].join(', ')
}

const jsonOrNull = (list: unknown[] | null) => (list === null ? null : JSON.stringify(list))

export function createTechnicianRepository(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM technicians t WHERE t.id = ?`)
  const skillsOf = db.prepare('SELECT type_id AS typeId, project_id AS projectId FROM technician_skills WHERE technician_id = ? ORDER BY sort')
  const areasOf = db.prepare('SELECT area_id AS id, name FROM technician_service_areas WHERE technician_id = ? ORDER BY sort')
  const picturesOf = db.prepare('SELECT name, file_id AS fileId FROM technician_pictures WHERE technician_id = ? ORDER BY sort')
  const insert = db.prepare(`INSERT INTO technicians (id, name, user_avatar, qualifications, working_years, order_total, good_order_total,
    task_status, introduce, status, gender, mobile, max_distance, address, latitude, longitude, agent_business_id, created_at)
    VALUES (@id, @name, @userAvatar, @qualifications, @workingYears, @orderTotal, @goodOrderTotal, @taskStatus, @introduce, @status,
    @gender, @mobile, @maxDistance, @address, @latitude, @longitude, @agentBusinessId, @createdAt)`)
  const insertSkill = db.prepare('INSERT INTO technician_skills (technician_id, sort, type_id, project_id) VALUES (?, ?, ?, ?)')
  const insertArea = db.prepare('INSERT INTO technician_service_areas (technician_id, sort, area_id, name) VALUES (?, ?, ?, ?)')
  const insertPicture = db.prepare('INSERT INTO technician_pictures (technician_id, sort, name, file_id) VALUES (?, ?, ?, ?)')

  return {
    async page(filter: TechnicianFilter, order: TechnicianOrder, page: number, limit: number): Promise<PagedResult<TechnicianRecord>> {
      const near = 'near' in order ? order.near : { latitude: 0, longitude: 0 }
      const lngScale = Math.cos((near.latitude * Math.PI) / 180) ** 2
      const params = { ...filter, kinds: jsonOrNull(filter.kinds), typeIds: jsonOrNull(filter.typeIds), ...near, lngScale }
      return selectPage(db, { sql: `SELECT ${COLUMNS} FROM technicians t ${FILTER} ORDER BY ${orderBy(order)}`, params, page, limit, map: (row: TechnicianRecord) => row })
    },
    async find(id: string): Promise<TechnicianDetailRecord | null> {
      const row = byId.get(id) as TechnicianRecord | undefined
      if (!row) return null
      return {
        ...row,
        skill: skillsOf.all(id) as TechnicianSkill[],
        serviceAreas: areasOf.all(id) as NamedArea[],
        qualification: picturesOf.all(id) as ApplicationPicture[],
      }
    },
    add(technician: NewTechnician): void {
      const { skill, serviceAreas, qualification, ...fields } = technician
      insert.run(fields)
      skill.forEach((entry, sort) => insertSkill.run(technician.id, sort, entry.typeId, entry.projectId))
      serviceAreas.forEach((area, sort) => insertArea.run(technician.id, sort, area.id, area.name))
      qualification.forEach((picture, sort) => insertPicture.run(technician.id, sort, picture.name, picture.fileId))
    },
  }
}

export type TechnicianRepository = ReturnType<typeof createTechnicianRepository>
