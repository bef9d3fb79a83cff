/*
 * Writes evaluations to their table and reads them back a page at a time, translating between the
 * stored and the shown form. The evaluate service calls `add` inside its transaction, after moving
 * the order on, and it is that service which holds an order to one evaluation. Rows leave `page`
 * with name and picture even when anonymous; the evaluation service blanks those.
 */
import type { Db } from '../../db/database'
import { t, type Static } from '../../ground/schema'
import { seekPage, type SeekRequest } from '../../db/paging'
import type { PagedResult } from '../../../contract/envelope'
import { displayTime } from '../display-time'

/** One customer's evaluation of one order, as lists show it. */
export const evaluationInfo = t.object({
  id: t.string(),
  bizId: t.string(),
  byUserId: t.string(),
  byUserName: t.string(),
  targetId: t.string(),
  /** stars plus 3: 4 to 8 */
  overallRating: t.integer(),
  content: t.string(),
  anonymous: t.boolean(),
  userName: t.string(),
  /** picture identifier, "0" or null for the default picture */
  userAvatar: t.nullable(t.string()),
  createTime: t.string(),
})
export type EvaluationInfo = Static<typeof evaluationInfo>

/** An evaluation as stored: the evaluator's name and picture as they were when it was made. */
export interface NewEvaluation extends Omit<EvaluationInfo, 'createTime'> {
  /**
   * Stored with the row but not selected by `page`, so it stays out of what lists show.
   */
  userId: string | null
  createdAt: string
}

export interface EvaluationFilter {
  targetId: string | null
  byUserId: string | null
}

export function createEvaluationRepository(db: Db) {
  return {
    page(filter: EvaluationFilter, request: SeekRequest): Promise<PagedResult<EvaluationInfo>> {
      let query = db.query.selectFrom('evaluations')
        .select(['id', 'bizId', 'byUserId', 'byUserName', 'targetId', 'overallRating', 'content', 'anonymous', 'userName', 'userAvatar', 'createdAt'])
      // Both filters together narrow to rows matching both; with both null no condition is added,
      // and the evaluation service answers that case itself with an empty page.
      if (filter.targetId !== null) query = query.where('targetId', '=', filter.targetId)
      if (filter.byUserId !== null) query = query.where('byUserId', '=', filter.byUserId)
      // Stored 2025-01-06T09:00:00.000Z leaves as `createTime` "2025-01-06 17:00:00".
      return seekPage(query, request, { time: 'createdAt', id: 'id' }, (rows) =>
        rows.map(({ createdAt, anonymous, ...fields }) => ({ ...fields, anonymous: anonymous === 1, createTime: displayTime(createdAt) })))
    },
    async add(evaluation: NewEvaluation): Promise<void> {
      await db.query.insertInto('evaluations').values({ ...evaluation, anonymous: evaluation.anonymous ? 1 : 0 }).execute()
    },
  }
}

export type EvaluationRepository = ReturnType<typeof createEvaluationRepository>
