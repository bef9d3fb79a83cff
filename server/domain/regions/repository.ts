import type { Db } from '../../db/database'

export interface Region {
  code: string
  name: string
  parentCode: string | null
  sort: number
}

export interface AgentBusiness {
  id: number
  name: string
  regionCode: string
}

export function createRegionRepository(db: Db) {
  const all = db.prepare('SELECT code, name, parent_code AS parentCode, sort FROM regions ORDER BY sort, code')
  const byCode = db.prepare('SELECT code, name, parent_code AS parentCode, sort FROM regions WHERE code = ?')
  const namedIn = db.prepare(`SELECT code, name, parent_code AS parentCode, sort FROM regions
    WHERE instr(@text, name) > 0 ORDER BY code`)
  const agentById = db.prepare('SELECT id, name, region_code AS regionCode FROM agent_businesses WHERE id = ?')
  const agentByRegion = db.prepare('SELECT id, name, region_code AS regionCode FROM agent_businesses WHERE region_code = ?')
  const insertRegion = db.prepare('INSERT INTO regions (code, name, parent_code, sort) VALUES (@code, @name, @parentCode, @sort)')
  const insertAgent = db.prepare('INSERT INTO agent_businesses (id, name, region_code) VALUES (@id, @name, @regionCode)')
  return {
    all: () => all.all() as Region[],
    find: (code: string) => (byCode.get(code) as Region | undefined) ?? null,
    /** Regions whose name occurs in the text. */
    namedIn: (text: string) => namedIn.all({ text }) as Region[],
    agentBusiness: (id: number) => (agentById.get(id) as AgentBusiness | undefined) ?? null,
    agentBusinessOf: (regionCode: string) => (agentByRegion.get(regionCode) as AgentBusiness | undefined) ?? null,
    addRegion: (region: Region) => { insertRegion.run(region) },
    addAgentBusiness: (agent: AgentBusiness) => { insertAgent.run(agent) },
  }
}

export type RegionRepository = ReturnType<typeof createRegionRepository>
