import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import { openDatabase, sqliteLocation, type DatabaseLocation } from '../db/database'
import { runMigrations } from '../db/migrate'
import { migrations } from '../db/migrations/index'
import { runSeeds } from '../seeds/seed'
import { seeds } from '../seeds/index'
import { agentBusinesses } from '../seeds/regions'
import { isoTime } from '../ground/clock'
import type { ProjectKind } from '../../contract/states'
import { createCatalogueRepository, type NewProject } from '../domain/catalogue/repository'
import type { DomainContext } from '../domain/context'
import { databaseBlobStore, diskBlobStore } from '../domain/file-store/blobs'
import { createIdGenerator } from '../ground/ids'
import { freshPostgresSchema, TEST_DATABASE_URL } from './database'
import { buildTestServer, fakeClock, type TestServer } from './helper'

/** The seeds a small back-end keeps unless told otherwise: what every screen needs to start. */
const BASE_SEEDS = ['configuration', 'regions and agent businesses']

export interface SmallFixtures {
  /** Names of the seeds to run; the others are skipped. */
  seeds?: string[]
  /** Adds the test's own records once the seeds have run. */
  add?(context: DomainContext): Promise<void>
}

/**
 * A back-end test server on a database that holds only a few seeds and the test's own records,
 * instead of the whole demonstration seed; it is closed and removed when the test ends.
 */
export async function buildSmallServer({ seeds: kept = BASE_SEEDS, add }: SmallFixtures = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-small-'))
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
  const database: DatabaseLocation = TEST_DATABASE_URL ? await freshPostgresSchema(TEST_DATABASE_URL) : sqliteLocation(dataDir)
  const clock = fakeClock()
  const db = openDatabase(database)
  // Where the server started on it keeps its files.
  const blobs = TEST_DATABASE_URL ? databaseBlobStore(db) : diskBlobStore(join(dataDir, 'files'))
  const context: DomainContext = { db, blobs, clock, ids: createIdGenerator(clock) }
  await runMigrations(context.db, migrations)
  await runSeeds(context, seeds.filter((seed) => kept.includes(seed.name)))
  await add?.(context)
  // The seeds left out count as run, so the server does not add them on start.
  await runSeeds(context, seeds.map((seed) => ({ name: seed.name, run: async () => undefined })))
  await context.db.close()
  return buildTestServer({ dataDir, database })
}

export interface ProjectFixture {
  id: string
  name?: string
  type?: ProjectKind
  /** cents */
  actualPrice?: number
  duration?: number
}

/** Adds projects, each in a category of its kind, offered in Guiyang. */
export async function addProjects(context: DomainContext, projects: ProjectFixture[]): Promise<void> {
  const catalogue = createCatalogueRepository(context.db)
  const createdAt = isoTime(context.clock.now())
  const kinds = [...new Set(projects.map((project) => project.type ?? 'MASSAGE'))]
  for (const [sort, kind] of kinds.entries()) await catalogue.addCategory({ id: `90${sort + 1}`, name: `${kind} 分类`, type: kind }, sort)
  for (const [sort, fixture] of projects.entries()) {
    const type = fixture.type ?? 'MASSAGE'
    const categoryId = `90${kinds.indexOf(type) + 1}`
    const project: NewProject = {
      id: fixture.id, name: fixture.name ?? `项目${fixture.id}`, type, projectPresentationTypeId: categoryId, projectPresentationTypeIds: [categoryId],
      imageFile: [], effect: '', introduce: '', explicate: '', actualPrice: fixture.actualPrice ?? 9900, originalPrice: fixture.actualPrice ?? 9900,
      promoteSales: false, promoteSalesName: '', duration: fixture.duration ?? 60, dealTotal: 0, goodTotal: 0, storeId: '0', storeName: '',
      extraService: [], setMeals: [], labels: [], recommendRank: null, sort,
    }
    await catalogue.addProject(project, createdAt)
    await catalogue.offer(agentBusinesses.guiyang, fixture.id)
  }
}
