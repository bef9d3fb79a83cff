import type { ServiceArea } from '../region-types'
import { readNamed, type NamedRecord } from './named'
import { firstOf, listOf, readCode, readId, readText, recordReader, type RecordOf } from './read'

/** A region of "/api/region/list-all" with its sub-regions. */
const regionGroupFields = {
  name: readText,
  allChild: listOf(readNamed),
}

/** A sub-region of the region list: a tag of the region drawer. */
export type SubRegion = NamedRecord
export type RegionGroup = RecordOf<typeof regionGroupFields>

export const readRegionList = listOf(recordReader(regionGroupFields))

const agentBusinessFields = {
  id: readCode,
  idOther: firstOf(readId, readText),
  name: readText,
  regionName: readText,
}

const readAgentFields = recordReader(agentBusinessFields)

/**
 * The agent business that serves a region, as the region lookups answer it;
 * nothing when the answer names no agent business.
 */
export function readAgentBusiness(value: unknown): ServiceArea | undefined {
  const agent = readAgentFields(value)
  return agent?.id === undefined ? undefined : { ...agent, id: agent.id }
}
