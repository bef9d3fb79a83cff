/*
 * Reads and writes the project catalogue, which is spread over a table of projects and side tables
 * for categories, packages and the projects an agent business offers. Project reads select plain
 * rows first and pass them through `complete`, which fetches categories and packages for all rows
 * together and lets `presentation` decode the JSON columns. Lists for an agent business start from
 * `offeredBy`, whereas a lookup by id does not ask who offers the project. `addProject` encodes
 * what `presentation` decodes, so the two must change together.
 */
import type { ExpressionBuilder, Selectable } from 'kysely'
import type { Db } from '../../db/database'
import { selectPage, type PageRequest } from '../../db/paging'
import type { Tables } from '../../db/tables'
import type { PagedResult } from '../../../contract/envelope'
import type { ExtraCharge, ProjectCategory, ProjectDetail, ProjectPresentation, SetMeal } from './project'

/** Which projects a page holds; null leaves a condition out. */
export interface ProjectFilter {
  /**
   * Applied by the join in offeredBy, not by matching, so unlike the other conditions it cannot be
   * left out.
   */
  agentBusinessId: number
  type: string | null
  notType: string | null
  /** a category the project belongs to */
  typeId: string | null
  /** projects in any of these categories */
  typeIds: string[] | null
  /** projects a technician offers: a category, and one project of it or (projectId null) all of them */
  skills: Array<{ typeId: string, projectId: string | null }> | null
}

/**
 * A null recommendRank keeps the project out of the recommended list; otherwise the lowest rank
 * comes first. `sort` is its place in ordinary pages.
 */
export interface NewProject extends ProjectDetail {
  recommendRank: number | null
  sort: number
}

/**
 * Mirrors COLUMNS, so a column added to one belongs in the other. The two HTML texts are left out
 * to keep them from being loaded for lists; find selects them itself.
 */
type ProjectRow = Omit<Selectable<Tables['projects']>, 'introduce' | 'explicate' | 'recommendRank' | 'sort' | 'createdAt'>
/**
 * The alias `p` is part of the type, so the conditions below fit queries that select projects
 * under that name.
 */
type Scope = ExpressionBuilder<Tables & { p: Tables['projects'] }, 'p'>

/**
 * `as const` keeps the literal names, from which Kysely derives the type of the selected row.
 */
const COLUMNS = ['p.id', 'p.name', 'p.kind', 'p.mainTypeId', 'p.imageFiles', 'p.effect', 'p.actualPrice', 'p.originalPrice',
  'p.promoteSales', 'p.promoteSalesName', 'p.duration', 'p.dealTotal', 'p.goodTotal', 'p.storeId', 'p.storeName',
  'p.extraService', 'p.labels'] as const

/**
 * An exists condition instead of a join: a project in two of the categories still comes back once.
 */
function inCategory(eb: Scope, typeIds: string[]) {
  return eb.exists(eb.selectFrom('project_categories as c').select('c.typeId').whereRef('c.projectId', '=', 'p.id').where('c.typeId', 'in', typeIds))
}

/**
 * Conditions are joined by AND. When none is set, all projects match, since an empty `and` is true
 * in Kysely.
 */
function matching(eb: Scope, filter: ProjectFilter) {
  const conditions = []
  if (filter.type !== null) conditions.push(eb('p.kind', '=', filter.type as ProjectRow['kind']))
  if (filter.notType !== null) conditions.push(eb('p.kind', '<>', filter.notType as ProjectRow['kind']))
  if (filter.typeId !== null) conditions.push(inCategory(eb, [filter.typeId]))
  // An empty list matches no project, unlike null, which drops the condition.
  if (filter.typeIds !== null) conditions.push(filter.typeIds.length > 0 ? inCategory(eb, filter.typeIds) : eb.lit(false))
  if (filter.skills !== null) {
    // One matching skill is enough, but a skill that names a project also needs it to belong to
    // the category. An empty skill list matches nothing, since an empty `or` is false in Kysely.
    conditions.push(eb.or(filter.skills.map((skill) => skill.projectId === null
      ? inCategory(eb, [skill.typeId])
      : eb.and([inCategory(eb, [skill.typeId]), eb('p.id', '=', skill.projectId)]))))
  }
  return eb.and(conditions)
}

/**
 * Labels are stored as plain names and answered as objects: `["new"]` becomes `[{ name: 'new' }]`.
 * Malformed JSON in one of these columns throws and fails the whole read.
 */
function presentation(row: ProjectRow, typeIds: string[], setMeals: SetMeal[]): ProjectPresentation {
  return {
    id: row.id,
    name: row.name,
    type: row.kind,
    projectPresentationTypeId: row.mainTypeId,
    projectPresentationTypeIds: typeIds,
    imageFile: JSON.parse(row.imageFiles) as string[],
    effect: row.effect,
    actualPrice: row.actualPrice,
    originalPrice: row.originalPrice,
    promoteSales: row.promoteSales === 1,
    promoteSalesName: row.promoteSalesName,
    duration: row.duration,
    dealTotal: row.dealTotal,
    goodTotal: row.goodTotal,
    storeId: row.storeId,
    storeName: row.storeName,
    extraService: JSON.parse(row.extraService) as ExtraCharge[],
    setMeals,
    labels: (JSON.parse(row.labels) as string[]).map((name) => ({ name })),
  }
}

/**
 * Rows keep their order within a group, which carries the `sort` order of the queries through to
 * the answer.
 */
function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row])
  return groups
}

export function createCatalogueRepository(db: Db) {
  /** The projects of the rows with their categories and packages, each fetched once for all of them. */
  async function complete(rows: ProjectRow[]): Promise<ProjectPresentation[]> {
    // Without rows there are no ids to look for, so neither query runs.
    if (rows.length === 0) return []
    const ids = rows.map((row) => row.id)
    // Two queries serve the whole list: 20 projects cost two more queries, not forty.
    const [categories, meals] = await Promise.all([
      db.query.selectFrom('project_categories').select(['projectId', 'typeId']).where('projectId', 'in', ids).orderBy('projectId').orderBy('sort').execute(),
      db.query.selectFrom('project_set_meals').select(['id', 'projectId', 'name', 'price', 'images']).where('projectId', 'in', ids).orderBy('projectId').orderBy('sort').execute(),
    ])
    const categoriesOf = groupBy(categories, (category) => category.projectId)
    const mealsOf = groupBy(meals, (meal) => meal.projectId)
    // The result follows the order of the rows, and a project without categories or packages gets
    // empty lists.
    return rows.map((row) => presentation(
      row,
      (categoriesOf.get(row.id) ?? []).map((category) => category.typeId),
      (mealsOf.get(row.id) ?? []).map((meal) => ({ id: meal.id, name: meal.name, price: meal.price, images: JSON.parse(meal.images) as string[] })),
    ))
  }

  // The inner join drops projects the agent business has no entry for. Callers add their own
  // conditions and order.
  const offeredBy = (agentBusinessId: number) => db.query.selectFrom('projects as p')
    .innerJoin('agent_business_projects as offered', (join) => join.onRef('offered.projectId', '=', 'p.id').on('offered.agentBusinessId', '=', agentBusinessId))
    .select(COLUMNS)

  return {
    categories: (kind: string | null): Promise<ProjectCategory[]> => {
      let query = db.query.selectFrom('project_types').select(['id', 'name', 'kind as type'])
      if (kind !== null) query = query.where('kind', '=', kind as ProjectCategory['type'])
      return query.orderBy('sort').orderBy('id').execute()
    },
    page(filter: ProjectFilter, request: PageRequest): Promise<PagedResult<ProjectPresentation>> {
      // The id settles equal `sort` values; without it such rows could change places between two
      // pages and be shown twice or missed.
      const query = offeredBy(filter.agentBusinessId).where((eb) => matching(eb, filter)).orderBy('p.sort').orderBy('p.id')
      return selectPage(query, request, complete)
    },
    async find(id: string): Promise<ProjectDetail | null> {
      const row = await db.query.selectFrom('projects as p').select([...COLUMNS, 'p.introduce', 'p.explicate']).where('p.id', '=', id).executeTakeFirst()
      if (!row) return null
      // One row in gives one project out, so the destructured value is present. The HTML texts are
      // then taken from the row, as complete does not carry them.
      const [project] = await complete([row])
      return { ...project, introduce: row.introduce, explicate: row.explicate }
    },
    async recommended(agentBusinessId: number): Promise<ProjectPresentation[]> {
      return complete(await offeredBy(agentBusinessId).where('p.recommendRank', 'is not', null).orderBy('p.recommendRank').orderBy('p.id').execute())
    },
    async addCategory(category: ProjectCategory, sort: number): Promise<void> {
      await db.query.insertInto('project_types').values({ id: category.id, name: category.name, kind: category.type, sort }).execute()
    },
    async addProject(project: NewProject, createdAt: string): Promise<void> {
      await db.query.insertInto('projects').values({
        id: project.id,
        name: project.name,
        kind: project.type,
        mainTypeId: project.projectPresentationTypeId,
        imageFiles: JSON.stringify(project.imageFile),
        effect: project.effect,
        introduce: project.introduce,
        explicate: project.explicate,
        actualPrice: project.actualPrice,
        originalPrice: project.originalPrice,
        promoteSales: project.promoteSales ? 1 : 0,
        promoteSalesName: project.promoteSalesName,
        duration: project.duration,
        dealTotal: project.dealTotal,
        goodTotal: project.goodTotal,
        storeId: project.storeId,
        storeName: project.storeName,
        extraService: JSON.stringify(project.extraService),
        labels: JSON.stringify(project.labels.map((label) => label.name)),
        recommendRank: project.recommendRank,
        sort: project.sort,
        createdAt,
      }).execute()
      // The position in the list becomes `sort`: ids a and b are stored with 0 and 1, and complete
      // reads them back in that order. An empty list is skipped, as there would be no row to
      // insert.
      if (project.projectPresentationTypeIds.length > 0) {
        await db.query.insertInto('project_categories')
          .values(project.projectPresentationTypeIds.map((typeId, sort) => ({ projectId: project.id, typeId, sort })))
          .execute()
      }
      if (project.setMeals.length > 0) {
        await db.query.insertInto('project_set_meals')
          .values(project.setMeals.map((meal, sort) => ({ id: meal.id, projectId: project.id, name: meal.name, price: meal.price, images: JSON.stringify(meal.images), sort })))
          .execute()
      }
    },
    async offer(agentBusinessId: number, projectId: string): Promise<void> {
      // Adds the entry that the join in offeredBy looks for; until then the project is missing
      // from this agent business's pages and recommendations.
      await db.query.insertInto('agent_business_projects').values({ agentBusinessId, projectId }).execute()
    },
  }
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>
