import { paged, type PagedResult } from '../../../contract/envelope'
import type { EvaluationInfo, EvaluationRepository } from './repository'

export interface EvaluationQuery {
  targetId: string | null
  byUserId: string | null
  page: number
  limit: number
  /** the id of the last evaluation seen */
  after?: string | null
}

/** An anonymous evaluation keeps its evaluator to itself: no name and no picture leave the server. */
function shown(evaluation: EvaluationInfo): EvaluationInfo {
  return evaluation.anonymous ? { ...evaluation, userName: '', userAvatar: null } : evaluation
}

export function createEvaluationService(evaluations: EvaluationRepository) {
  return {
    /** Evaluations of a project (`targetId`) or of a technician (`byUserId`), newest first; asked for neither, none. */
    async page(query: EvaluationQuery): Promise<PagedResult<EvaluationInfo>> {
      const filter = { targetId: query.targetId, byUserId: query.byUserId }
      if (filter.targetId === null && filter.byUserId === null) return paged([], 0, query.limit)
      const result = await evaluations.page(filter, query)
      return { ...result, items: result.items.map(shown) }
    },
  }
}

export type EvaluationService = ReturnType<typeof createEvaluationService>
