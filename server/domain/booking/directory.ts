import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import type { RegionService } from '../regions/service'
import { servedRegion, serves } from '../technicians/serving'

/** What a technician offers: every project of a category, or one project of it. */
export type Skill = Pick<Tables['technician_skills'], 'typeId' | 'projectId'>

/** An approved technician as booking sees them. */
export interface BookableTechnician {
  id: string
  name: string
  /** picture identifier, or null for the default picture */
  head: string | null
  qualifications: number
  /** busy technicians ("taskStatus" other than LEISURE) take no booking */
  busy: boolean
  skills: Skill[]
}

export type BookableStore = Pick<Tables['stores'], 'id' | 'name'>

/**
 * The technicians and merchants that can be booked: approved ones only, answered by the technicians' and
 * merchants' own tables; tests may stand in a directory of their own.
 */
export interface BookingDirectory {
  /** The approved technicians who serve the agent business's region, as its technician lists hold them. */
  technicians(agentBusinessId: number): Promise<BookableTechnician[]>
  /** Whether an approved technician of any region has this id. */
  isApproved(id: string): Promise<boolean>
  /** An approved merchant, or null. */
  approvedStore(id: string): Promise<BookableStore | null>
}

/** Whether a technician's skills cover a project of these categories. */
export function offers(technician: BookableTechnician, project: { id: string, categories: string[] }): boolean {
  return technician.skills.some((skill) => project.categories.includes(skill.typeId) && (skill.projectId === null || skill.projectId === project.id))
}

/** The directory of the technicians' and merchants' own tables: approved ones who serve the agent business. */
export function createTableDirectory(db: Db, regions: RegionService): BookingDirectory {
  return {
    async technicians(agentBusinessId) {
      const region = await servedRegion(regions, agentBusinessId)
      const rows = await db.query.selectFrom('technicians as t')
        .select(['t.id', 't.name', 't.userAvatar', 't.qualifications', 't.taskStatus'])
        .where('t.status', '=', 'PASS')
        .where((eb) => serves(eb, region))
        .orderBy('t.qualifications', 'desc')
        .orderBy('t.id')
        .execute()
      if (rows.length === 0) return []
      const skills = await db.query.selectFrom('technician_skills')
        .select(['technicianId', 'typeId', 'projectId'])
        .where('technicianId', 'in', rows.map((row) => row.id))
        .execute()
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        head: row.userAvatar,
        qualifications: row.qualifications,
        busy: row.taskStatus !== 'LEISURE',
        skills: skills.filter((skill) => skill.technicianId === row.id).map(({ typeId, projectId }) => ({ typeId, projectId })),
      }))
    },
    async isApproved(id) {
      return (await db.query.selectFrom('technicians').select('id').where('id', '=', id).where('status', '=', 'PASS').executeTakeFirst()) !== undefined
    },
    async approvedStore(id) {
      return await db.query.selectFrom('stores').select(['id', 'name']).where('id', '=', id).where('status', '=', 'PASS').executeTakeFirst() ?? null
    },
  }
}
