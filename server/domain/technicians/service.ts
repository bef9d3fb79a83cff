import type { ProjectKind } from '../../../contract/states'
import { Refusal } from '../../ground/refusal'
import { type PagedResult } from '../../../contract/envelope'
import type { RegionService } from '../regions/service'
import { servedRegion, type ServedRegion } from './serving'
import type { TechnicianOrder, TechnicianRepository } from './repository'
import { publicTechnician, publicTechnicianDetail, SENIOR_LEVEL, type SortOrder, type TechnicianDetail, type TechnicianInfo, type TechnicianRecord } from './technician'

export const TECHNICIAN_NOT_FOUND = '手艺人不存在'


export interface Paging {
  page: number
  limit: number
}

/** The technician list's query: by kinds and sort, or (the booking screen) by the booked project's categories. */
/** The region the gateway adds to every call; none means the default one. */
export interface RegionQuery {
  agentBusinessId: string | null
}

export interface TechnicianQuery extends Paging, RegionQuery {
  types?: ProjectKind[] | null
  projectPresentationTypeId: string | null
  projectPresentationTypeIds?: string[] | null
  taskStatus?: string | null
  orders?: SortOrder[] | null
}

export interface PositionQuery {
  latitude?: number | null
  longitude?: number | null
}

function positionOf(query: PositionQuery): { latitude: number, longitude: number } | null {
  return typeof query.latitude === 'number' && typeof query.longitude === 'number' ? { latitude: query.latitude, longitude: query.longitude } : null
}

/** The categories of the booked project: its own and all it belongs to, each once. */
function categoriesOf(query: TechnicianQuery): string[] | null {
  const ids = [query.projectPresentationTypeId, ...(query.projectPresentationTypeIds ?? [])]
  const present = [...new Set(ids.filter((id): id is string => id !== null && id !== '0'))]
  return present.length > 0 ? present : null
}

const publicPage = (result: PagedResult<TechnicianRecord>): PagedResult<TechnicianInfo> => ({ ...result, items: result.items.map(publicTechnician) })

const NO_TECHNICIANS: PagedResult<TechnicianInfo> = { items: [], total: 0, pages: 0 }

export function createTechnicianService(technicians: TechnicianRepository, regions: RegionService) {
  /** The region of the query, or null when it names no agent business. */
  async function regionOf(query: RegionQuery): Promise<ServedRegion | null> {
    const agentBusinessId = await regions.agentBusinessId(query.agentBusinessId)
    return agentBusinessId === null ? null : servedRegion(regions, agentBusinessId)
  }

  return {
    /** Approved technicians who serve the region only, whatever review state is asked for. */
    async page(query: TechnicianQuery): Promise<PagedResult<TechnicianInfo>> {
      const region = await regionOf(query)
      if (!region) return NO_TECHNICIANS
      const filter = {
        region,
        kinds: query.types && query.types.length > 0 ? [...new Set(query.types)] : null,
        typeIds: categoriesOf(query),
        taskStatus: query.taskStatus || null,
        minLevel: null,
      }
      const order: TechnicianOrder = { columns: query.orders ?? [] }
      return publicPage(await technicians.page(filter, order, query))
    },

    /** Approved technicians of level 70 or more: nearest first with a position, otherwise the highest level first. */
    async seniorPage(query: Paging & PositionQuery & RegionQuery & { taskStatus?: string | null }): Promise<PagedResult<TechnicianInfo>> {
      const region = await regionOf(query)
      if (!region) return NO_TECHNICIANS
      const filter = { region, kinds: null, typeIds: null, taskStatus: query.taskStatus || null, minLevel: SENIOR_LEVEL }
      const near = positionOf(query)
      const order: TechnicianOrder = near ? { near } : { columns: [{ column: 'qualifications', asc: false }, { column: 'order_total', asc: false }] }
      return publicPage(await technicians.page(filter, order, query))
    },

    /** One approved technician's profile; anyone else is unknown. */
    async detail(id: string): Promise<TechnicianDetail> {
      const record = await technicians.find(id)
      if (!record || record.status !== 'PASS') throw new Refusal(TECHNICIAN_NOT_FOUND)
      return publicTechnicianDetail(record)
    },
  }
}

export type TechnicianService = ReturnType<typeof createTechnicianService>
