import { Refusal } from '../../ground/refusal'
import { paged, type PagedResult } from '../../../contract/envelope'
import type { RegionService } from '../regions/service'
import { withPictureOrigin } from './picture-origin'
import type { ProjectDetail, ProjectPresentation } from './project'
import type { CatalogueRepository, ProjectFilter } from './repository'

export const PROJECT_NOT_FOUND = '项目不存在'

/** The fields a project page may be asked for with; null leaves a condition out. */
export interface ProjectQuery {
  agentBusinessId: string | null
  type: string | null
  notType: string | null
  projectPresentationTypeId: string | null
  projectPresentationTypeIds?: string[] | null
  /** a skill's project null stands for every project of the category */
  skill?: Array<{ typeId: string, projectId: string | null }> | null
  page: number
  limit: number
}

export function createCatalogueService(projects: CatalogueRepository, regions: RegionService) {
  return {
    /** The categories of a kind of project; no kind: all. */
    categories: (kind: string | null) => projects.categories(kind),
    /** The agent business a request names, null for an unknown one. */
    agentOf: (agentBusinessId: string | null) => regions.agentBusinessId(agentBusinessId),
    /** What a page of projects is read by: the filter (null for an unknown agent business, which offers none) and the page. */
    async pageQuery(query: ProjectQuery): Promise<{ filter: ProjectFilter | null, page: number, limit: number }> {
      const agentBusinessId = await regions.agentBusinessId(query.agentBusinessId)
      const filter: ProjectFilter | null = agentBusinessId === null ? null : {
        agentBusinessId,
        type: query.type,
        notType: query.notType,
        typeId: query.projectPresentationTypeId,
        typeIds: query.projectPresentationTypeIds ?? null,
        skills: query.skill ?? null,
      }
      return { filter, page: query.page, limit: query.limit }
    },
    /** A page of the projects the filter's agent business offers. */
    async page({ filter, page, limit }: { filter: ProjectFilter | null, page: number, limit: number }): Promise<PagedResult<ProjectPresentation>> {
      return filter === null ? paged([], 0, limit) : projects.page(filter, { page, limit })
    },
    /** One project with its HTML; own pictures in the HTML are addressed on `pictureOrigin`. */
    async detail(id: string, pictureOrigin: string | null): Promise<ProjectDetail> {
      const project = await projects.find(id)
      if (!project) throw new Refusal(PROJECT_NOT_FOUND)
      return {
        ...project,
        introduce: withPictureOrigin(project.introduce, pictureOrigin),
        explicate: withPictureOrigin(project.explicate, pictureOrigin),
      }
    },
    async todayRecommend(agent: number | null): Promise<ProjectPresentation[]> {
      return agent === null ? [] : projects.recommended(agent)
    },
  }
}

export type CatalogueService = ReturnType<typeof createCatalogueService>
