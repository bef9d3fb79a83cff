/*
 * Reads and adds regions and agent businesses, with no rules of its own. Most reads start from one
 * of two base selects that fix the columns, and single lookups answer null when no row matches.
 * The region service builds on this: it climbs the tree by calling `find` with each `parentCode`.
 */
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

export type Region = Tables['regions']

export type AgentBusiness = Tables['agent_businesses']

/**
 * `as const` keeps the literal column names, from which Kysely works out the row type.
 */
const REGION = ['code', 'name', 'parentCode', 'sort'] as const
const AGENT = ['id', 'name', 'regionCode'] as const

export function createRegionRepository(db: Db) {
  const regions = () => db.query.selectFrom('regions').select(REGION)
  const agents = () => db.query.selectFrom('agent_businesses').select(AGENT)
  return {
    // The code settles equal `sort` values, so the order stays the same between calls.
    all: (): Promise<Region[]> => regions().orderBy('sort').orderBy('code').execute(),
    find: async (code: string): Promise<Region | null> => (await regions().where('code', '=', code).executeTakeFirst()) ?? null,
    /** Regions whose name occurs in the text. */
    namedIn: (text: string): Promise<Region[]> => regions().where((eb) => db.engine.occursIn(text, eb.ref('name'))).orderBy('code').execute(),
    agentBusiness: async (id: number): Promise<AgentBusiness | null> => (await agents().where('id', '=', id).executeTakeFirst()) ?? null,
    // A region code appears once per agent business in it, so callers wanting distinct codes must
    // remove repeats.
    agentRegionCodes: async (): Promise<string[]> => (await db.query.selectFrom('agent_businesses').select('regionCode').execute()).map((row) => row.regionCode),
    agentBusinessOf: async (regionCode: string): Promise<AgentBusiness | null> =>
      (await agents().where('regionCode', '=', regionCode).executeTakeFirst()) ?? null,
    async addRegion(region: Region): Promise<void> {
      await db.query.insertInto('regions').values(region).execute()
    },
    async addAgentBusiness(agent: AgentBusiness): Promise<void> {
      await db.query.insertInto('agent_businesses').values(agent).execute()
    },
  }
}

export type RegionRepository = ReturnType<typeof createRegionRepository>
