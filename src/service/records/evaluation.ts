import { maskName } from '../masked-name'
import { listOf, readBoolean, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** One customer's evaluation of one order. */
const evaluationFields = {
  id: readId,
  /** the evaluated order */
  bizId: readId,
  /** the evaluated technician */
  byUserId: readId,
  byUserName: readText,
  /** the evaluated project */
  targetId: readId,
  /** stars plus 3: 4 for one star up to 8 for five */
  overallRating: readNumber,
  content: readText,
  anonymous: readBoolean,
  userName: readText,
  /** image identifier; absent or "0" means the default picture */
  userAvatar: readId,
  createTime: readText,
}

export type EvaluationInfo = RecordOf<typeof evaluationFields>

export const readEvaluation = recordReader(evaluationFields)

export const readEvaluations = listOf(readEvaluation)

/** The five star positions of an evaluation. */
export const STAR_POSITIONS = [0, 1, 2, 3, 4] as const

/** The stored rating as shown: the whole number of `overallRating` minus 4 (one star gives 0); absent gives -1. */
export function shownRating(overallRating: number | undefined): number {
  return overallRating === undefined ? -1 : Math.trunc(overallRating - 4)
}

/** A star is filled at each position not greater than the shown rating. */
export function filledStars(shown: number): boolean[] {
  return STAR_POSITIONS.map((position) => position <= shown)
}

/** An evaluation as lists show it: an 11-character name masked, the rating shifted to 0 for one star. */
export function shownEvaluation(evaluation: EvaluationInfo): EvaluationInfo {
  return {
    ...evaluation,
    ...(evaluation.userName === undefined ? {} : { userName: maskName(evaluation.userName) }),
    overallRating: shownRating(evaluation.overallRating),
  }
}

/** Reads an evaluation of a list reply as the list shows it. */
export function readShownEvaluation(value: unknown): EvaluationInfo | undefined {
  const evaluation = readEvaluation(value)
  return evaluation && shownEvaluation(evaluation)
}
