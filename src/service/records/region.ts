import type { ServiceArea } from '../region-types'
import { present, readCode, readId, readList, readRecord, readText } from './read'

/** A sub-region of the region list: a tag of the region drawer. */
export interface SubRegion {
  id?: string
  name?: string
}

/** A region of "/api/region/list-all" with its sub-regions. */
export interface RegionGroup {
  name?: string
  allChild: SubRegion[]
}

function readSubRegion(value: unknown): SubRegion | undefined {
  const fields = readRecord(value)
  return fields && present({ id: readId(fields.id), name: readText(fields.name) })
}

function readRegionGroup(value: unknown): RegionGroup | undefined {
  const fields = readRecord(value)
  return fields && present({ name: readText(fields.name), allChild: readList(fields.allChild, readSubRegion) })
}

export function readRegionList(value: unknown): RegionGroup[] {
  return readList(value, readRegionGroup)
}

/**
 * The agent business that serves a region, as the region lookups answer it;
 * nothing when the answer names no agent business.
 */
export function readAgentBusiness(value: unknown): ServiceArea | undefined {
  const fields = readRecord(value)
  const id = readCode(fields?.id)
  if (!fields || id === undefined) return undefined
  return present({
    id,
    idOther: readId(fields.idOther) ?? readText(fields.idOther),
    name: readText(fields.name),
    regionName: readText(fields.regionName),
  })
}
