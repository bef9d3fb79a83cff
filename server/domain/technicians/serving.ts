import type { ExpressionBuilder } from 'kysely'
import type { Tables } from '../../db/tables'
import type { RegionService } from '../regions/service'

/** An agent business and the regions whose technicians serve it. */
export interface ServedRegion {
  agentBusinessId: number
  regionCodes: string[]
}

export async function servedRegion(regions: RegionService, agentBusinessId: number): Promise<ServedRegion> {
  return { agentBusinessId, regionCodes: await regions.servedRegionCodes(agentBusinessId) }
}

type Scope = ExpressionBuilder<Tables & { t: Tables['technicians'] }, 't'>

/**
 * Whether the technician `t` serves the region: one of its service areas is a region of it, or it names no known
 * region (the application's default area is no region code) and applied there. Every list and every booking of a
 * region asks this one question.
 */
export function serves(eb: Scope, region: ServedRegion) {
  const areas = eb.selectFrom('technician_service_areas as a').select('a.technicianId').whereRef('a.technicianId', '=', 't.id')
  const named = region.regionCodes.length > 0 ? [eb.exists(areas.where('a.areaId', 'in', region.regionCodes))] : []
  const knownRegion = areas.where('a.areaId', 'in', eb.selectFrom('regions').select('regions.code'))
  return eb.or([...named, eb.and([eb.not(eb.exists(knownRegion)), eb('t.agentBusinessId', '=', region.agentBusinessId)])])
}
