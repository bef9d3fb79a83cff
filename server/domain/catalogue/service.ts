import { paged, Refusal, type PagedResult } from '../../http/envelope'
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
    /** A page of the projects the agent business offers; an unknown agent business offers none. */
    async page(query: ProjectQuery): Promise<PagedResult<ProjectPresentation>> {
      const agentBusinessId = await regions.agentBusinessId(query.agentBusinessId)
      if (agentBusinessId === null) return paged([], 0, query.limit)
      const filter: ProjectFilter = {
        agentBusinessId,
        type: query.type,
        notType: query.notType,
        typeId: query.projectPresentationTypeId,
        typeIds: query.projectPresentationTypeIds ?? null,
        skills: query.skill ?? null,
      }
      return projects.page(filter, query)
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
    async todayRecommend(agentBusinessId: string | null): Promise<ProjectPresentation[]> {
      const agent = await regions.agentBusinessId(agentBusinessId)
      return agent === null ? [] : projects.recommended(agent)
    },
  }
}

export type CatalogueService = ReturnType<typeof createCatalogueService>
