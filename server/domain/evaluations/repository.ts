import type { Db } from '../../db/database'
import { selectPage } from '../../db/paging'
import type { PagedResult } from '../../http/envelope'
import { displayTime } from '../display-time'

/** One customer's evaluation of one order, as lists show it. */
export interface EvaluationInfo {
  id: string
  bizId: string
  byUserId: string
  byUserName: string
  targetId: string
  /** stars plus 3: 4 to 8 */
  overallRating: number
  content: string
  anonymous: boolean
  userName: string
  /** picture identifier, "0" or null for the default picture */
  userAvatar: string | null
  createTime: string
}

/** An evaluation as stored: the evaluator's name and picture as they were when it was made. */
export interface NewEvaluation extends Omit<EvaluationInfo, 'createTime'> {
  userId: string | null
  createdAt: string
}

export interface EvaluationFilter {
  targetId: string | null
  byUserId: string | null
}

interface Row extends Omit<EvaluationInfo, 'anonymous' | 'createTime'> {
  anonymous: number
  createdAt: string
}

function fromRow(row: Row): EvaluationInfo {
  const { createdAt, anonymous, ...fields } = row
  return { ...fields, anonymous: anonymous === 1, createTime: displayTime(createdAt) }
}

const PAGE_SQL = `SELECT id, biz_id AS bizId, by_user_id AS byUserId, by_user_name AS byUserName, target_id AS targetId,
  overall_rating AS overallRating, content, anonymous, user_name AS userName, user_avatar AS userAvatar, created_at AS createdAt
  FROM evaluations
  WHERE (@targetId IS NULL OR target_id = @targetId) AND (@byUserId IS NULL OR by_user_id = @byUserId)
  ORDER BY created_at DESC, id DESC`

export function createEvaluationRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO evaluations (id, biz_id, by_user_id, by_user_name, target_id, overall_rating, content,
    anonymous, user_id, user_name, user_avatar, created_at)
    VALUES (@id, @bizId, @byUserId, @byUserName, @targetId, @overallRating, @content, @anonymous, @userId, @userName, @userAvatar, @createdAt)`)
  return {
    page: (filter: EvaluationFilter, page: number, limit: number): PagedResult<EvaluationInfo> =>
      selectPage(db, { sql: PAGE_SQL, params: { ...filter }, page, limit, map: fromRow }),
    add: (evaluation: NewEvaluation) => { insert.run({ ...evaluation, anonymous: evaluation.anonymous ? 1 : 0 }) },
  }
}

export type EvaluationRepository = ReturnType<typeof createEvaluationRepository>
