import type { Db } from '../../db/database'
import { selectPage } from '../../db/paging'
import type { PagedResult } from '../../http/envelope'
import type { ExtraCharge, ProjectCategory, ProjectDetail, ProjectKind, ProjectPresentation, SetMeal } from './project'

/** Which projects a page holds; null leaves a condition out. */
export interface ProjectFilter {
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

export interface NewProject extends ProjectDetail {
  recommendRank: number | null
  sort: number
}

interface Row {
  id: string
  name: string
  kind: ProjectKind
  mainTypeId: string
  imageFiles: string
  effect: string
  actualPrice: number
  originalPrice: number
  promoteSales: number
  promoteSalesName: string
  duration: number
  dealTotal: number
  goodTotal: number
  storeId: string
  storeName: string
  extraService: string
  labels: string
  typeIds: string
  setMeals: string
}

interface DetailRow extends Row {
  introduce: string
  explicate: string
}

const COLUMNS = `p.id, p.name, p.kind, p.main_type_id AS mainTypeId, p.image_files AS imageFiles, p.effect,
  p.actual_price AS actualPrice, p.original_price AS originalPrice, p.promote_sales AS promoteSales,
  p.promote_sales_name AS promoteSalesName, p.duration, p.deal_total AS dealTotal, p.good_total AS goodTotal,
  p.store_id AS storeId, p.store_name AS storeName, p.extra_service AS extraService, p.labels,
  (SELECT json_group_array(type_id) FROM (SELECT type_id FROM project_categories WHERE project_id = p.id ORDER BY sort)) AS typeIds,
  (SELECT json_group_array(json_object('id', id, 'name', name, 'price', price, 'images', json(images)))
    FROM (SELECT id, name, price, images FROM project_set_meals WHERE project_id = p.id ORDER BY sort)) AS setMeals`

const IN_CATEGORY = 'SELECT 1 FROM project_categories c WHERE c.project_id = p.id AND c.type_id'

const PAGE_SQL = `SELECT ${COLUMNS} FROM projects p
  JOIN agent_business_projects offered ON offered.project_id = p.id AND offered.agent_business_id = @agentBusinessId
  WHERE (@type IS NULL OR p.kind = @type)
    AND (@notType IS NULL OR p.kind <> @notType)
    AND (@typeId IS NULL OR EXISTS (${IN_CATEGORY} = @typeId))
    AND (@typeIds IS NULL OR EXISTS (${IN_CATEGORY} IN (SELECT value FROM json_each(@typeIds))))
    AND (@skills IS NULL OR EXISTS (SELECT 1 FROM json_each(@skills) skill
      WHERE EXISTS (${IN_CATEGORY} = json_extract(skill.value, '$.typeId'))
        AND (json_extract(skill.value, '$.projectId') IS NULL OR json_extract(skill.value, '$.projectId') = p.id)))
  ORDER BY p.sort, p.id`

function fromRow(row: Row): ProjectPresentation {
  return {
    id: row.id,
    name: row.name,
    type: row.kind,
    projectPresentationTypeId: row.mainTypeId,
    projectPresentationTypeIds: JSON.parse(row.typeIds) as string[],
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
    setMeals: JSON.parse(row.setMeals) as SetMeal[],
    labels: (JSON.parse(row.labels) as string[]).map((name) => ({ name })),
  }
}

const jsonOrNull = (list: unknown[] | null) => (list === null ? null : JSON.stringify(list))

export function createCatalogueRepository(db: Db) {
  const typesOfKind = db.prepare('SELECT id, name, kind AS type FROM project_types WHERE @kind IS NULL OR kind = @kind ORDER BY sort, id')
  const byId = db.prepare(`SELECT ${COLUMNS}, p.introduce, p.explicate FROM projects p WHERE p.id = ?`)
  const recommended = db.prepare(`SELECT ${COLUMNS} FROM projects p
    JOIN agent_business_projects offered ON offered.project_id = p.id AND offered.agent_business_id = ?
    WHERE p.recommend_rank IS NOT NULL ORDER BY p.recommend_rank, p.id`)
  const insertType = db.prepare('INSERT INTO project_types (id, name, kind, sort) VALUES (@id, @name, @type, @sort)')
  const insertProject = db.prepare(`INSERT INTO projects (id, name, kind, main_type_id, image_files, effect, introduce, explicate,
    actual_price, original_price, promote_sales, promote_sales_name, duration, deal_total, good_total, store_id, store_name,
    extra_service, labels, recommend_rank, sort, created_at)
    VALUES (@id, @name, @type, @projectPresentationTypeId, @imageFile, @effect, @introduce, @explicate,
    @actualPrice, @originalPrice, @promoteSales, @promoteSalesName, @duration, @dealTotal, @goodTotal, @storeId, @storeName,
    @extraService, @labels, @recommendRank, @sort, @createdAt)`)
  const insertCategory = db.prepare('INSERT INTO project_categories (project_id, type_id, sort) VALUES (?, ?, ?)')
  const insertSetMeal = db.prepare('INSERT INTO project_set_meals (id, project_id, name, price, images, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insertOffer = db.prepare('INSERT INTO agent_business_projects (agent_business_id, project_id) VALUES (?, ?)')

  return {
    categories: (kind: string | null) => typesOfKind.all({ kind }) as ProjectCategory[],
    page(filter: ProjectFilter, page: number, limit: number): PagedResult<ProjectPresentation> {
      const params = { ...filter, typeIds: jsonOrNull(filter.typeIds), skills: jsonOrNull(filter.skills) }
      return selectPage(db, { sql: PAGE_SQL, params, page, limit, map: fromRow })
    },
    find(id: string): ProjectDetail | null {
      const row = byId.get(id) as DetailRow | undefined
      return row ? { ...fromRow(row), introduce: row.introduce, explicate: row.explicate } : null
    },
    recommended: (agentBusinessId: number) => (recommended.all(agentBusinessId) as Row[]).map(fromRow),
    addCategory: (category: ProjectCategory, sort: number) => { insertType.run({ ...category, sort }) },
    addProject(project: NewProject, createdAt: string): void {
      insertProject.run({
        ...project,
        imageFile: JSON.stringify(project.imageFile),
        promoteSales: project.promoteSales ? 1 : 0,
        extraService: JSON.stringify(project.extraService),
        labels: JSON.stringify(project.labels.map((label) => label.name)),
        createdAt,
      })
      project.projectPresentationTypeIds.forEach((typeId, index) => insertCategory.run(project.id, typeId, index))
      project.setMeals.forEach((meal, index) => insertSetMeal.run(meal.id, project.id, meal.name, meal.price, JSON.stringify(meal.images), index))
    },
    offer: (agentBusinessId: number, projectId: string) => { insertOffer.run(agentBusinessId, projectId) },
  }
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>
