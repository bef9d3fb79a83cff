import { t, type Static } from '../../ground/schema'
import type { AgentBusiness, Region, RegionRepository } from './repository'

/** The agent business of Guiyang, which serves every customer that no other region serves. */
export const DEFAULT_AGENT_BUSINESS_ID = 10000

/** Agent business identifiers are short numeric codes and travel as numbers. */
const AGENT_ID = /^[1-9][0-9]{0,8}$/

/** A region with its sub-regions. */
export const regionGroup = t.object({ id: t.string(), name: t.string(), allChild: t.array(t.object({ id: t.string(), name: t.string() })) })
export type RegionGroup = Static<typeof regionGroup>

/** An agent business as the region lookups answer it: `idOther` is the code of its region. */
export const agentBusinessRecord = t.object({ id: t.integer(), name: t.string(), regionName: t.string(), idOther: t.string() })
export type AgentBusinessRecord = Static<typeof agentBusinessRecord>

export function createRegionService(regions: RegionRepository) {
  async function record(agent: AgentBusiness): Promise<AgentBusinessRecord> {
    const region = await regions.find(agent.regionCode)
    return { id: agent.id, name: agent.name, regionName: region?.name ?? agent.name, idOther: agent.regionCode }
  }

  /** The region and the regions above it, nearest first. */
  async function ancestry(region: Region | null): Promise<Region[]> {
    const chain: Region[] = []
    let current = region
    while (current && !chain.some((seen) => seen.code === current?.code)) {
      chain.push(current)
      current = current.parentCode ? await regions.find(current.parentCode) : null
    }
    return chain
  }

  /** The agent business of the region, or of the nearest region above it that has one. */
  async function servingAgent(chain: Region[]): Promise<AgentBusiness | null> {
    for (const region of chain) {
      const agent = await regions.agentBusinessOf(region.code)
      if (agent) return agent
    }
    return null
  }

  return {
    /** Every region that has sub-regions, in order, with its sub-regions. */
    async groups(): Promise<RegionGroup[]> {
      const all = await regions.all()
      return all
        .map((parent) => ({
          id: parent.code,
          name: parent.name,
          allChild: all.filter((child) => child.parentCode === parent.code).map((child) => ({ id: child.code, name: child.name })),
        }))
        .filter((group) => group.allChild.length > 0)
    },
    /** The agent business serving a street address: the most specific region named in it decides. */
    async byAddress(address: string): Promise<AgentBusinessRecord | null> {
      const chains = await Promise.all((await regions.namedIn(address)).map(ancestry))
      const deepestFirst = chains.sort((a, b) => b.length - a.length)
      for (const chain of deepestFirst) {
        const agent = await servingAgent(chain)
        if (agent) return record(agent)
      }
      return null
    },
    /**
     * The regions whose technicians serve the agent business: its own region, the regions above it (a technician
     * of the whole city serves each of its districts) and the regions below it that no other agent business serves.
     */
    async servedRegionCodes(agentBusinessId: number): Promise<string[]> {
      const agent = await regions.agentBusiness(agentBusinessId)
      if (!agent) return []
      const all = await regions.all()
      const byCode = new Map(all.map((region) => [region.code, region]))
      const agents = new Set(await regions.agentRegionCodes())
      const above = (await ancestry(byCode.get(agent.regionCode) ?? null)).map((region) => region.code)
      /** The nearest region up the tree, itself first, that an agent business serves. */
      const servingRegion = (code: string): string | null => {
        const seen = new Set<string>()
        for (let current = byCode.get(code); current && !seen.has(current.code); current = current.parentCode ? byCode.get(current.parentCode) : undefined) {
          if (agents.has(current.code)) return current.code
          seen.add(current.code)
        }
        return null
      }
      const below = all.filter((region) => region.code !== agent.regionCode && servingRegion(region.code) === agent.regionCode).map((region) => region.code)
      return [...new Set([...above, ...below])]
    },
    async byRegionCode(code: string): Promise<AgentBusinessRecord | null> {
      const agent = await servingAgent(await ancestry(await regions.find(code)))
      return agent ? record(agent) : null
    },
    /**
     * The agent business that a request names in `agentBusinessId`; none named means the default one. A value that names no agent business answers null.
     */
    async agentBusinessId(id: string | null): Promise<number | null> {
      if (id === null) return DEFAULT_AGENT_BUSINESS_ID
      return AGENT_ID.test(id) && (await regions.agentBusiness(Number(id))) ? Number(id) : null
    },
  }
}

export type RegionService = ReturnType<typeof createRegionService>
