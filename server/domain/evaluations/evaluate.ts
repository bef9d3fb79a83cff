import { sql } from 'kysely'
import { Refusal } from '../../ground/refusal'
import type { Db } from '../../db/database'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import { ORDER_UNKNOWN } from '../orders/detail'
import { mayMove, moveOrder } from '../orders/states'
import type { EvaluationRepository } from './repository'

export const NOT_BEGUN = '服务尚未开始，暂不能评价'
export const ALREADY_EVALUATED = '该订单已评价'
export const TECHNICIAN_NOT_ON_ORDER = '该手艺人未服务此订单'
export const PROJECT_NOT_ON_ORDER = '该项目不属于此订单'

/** Ratings are stars plus 3: one star is 4, five stars 8. */
export const LOWEST_RATING = 4
export const HIGHEST_RATING = 8
/** Four or five stars. */
const GOOD_FROM = 7

export interface EvaluationRequest {
  bizId: string
  byUserId: string
  targetId: string
  overallRating: number
  content: string
  anonymous: boolean
}

export const isGoodRating = (rating: number): boolean => rating >= GOOD_FROM

/**
 * Counts a good evaluation for the technician once the order's deal is counted too: the rate is good orders
 * over served orders, so an order evaluated while still in service counts when it is finished.
 */
export async function countGoodOrder(db: Db, technicianId: string): Promise<void> {
  await db.query.updateTable('technicians')
    .set({ goodOrderTotal: sql`good_order_total + 1` })
    .where('id', '=', technicianId)
    .where(sql<boolean>`good_order_total < order_total`)
    .execute()
}

/** The technician rated on a finished order with a good evaluation, whose good order is still to be counted. */
export async function goodEvaluationOf(db: Db, orderId: string): Promise<string | null> {
  const row = await db.query.selectFrom('evaluations').select(['byUserId', 'overallRating']).where('bizId', '=', orderId).executeTakeFirst()
  return row && isGoodRating(row.overallRating) ? row.byUserId : null
}

/**
 * Withdraws the evaluation of a refunded order: it leaves the lists, and a good one leaves the project's good orders.
 * A refunded order was never finished, so its technician's good order was never counted.
 */
export async function withdrawEvaluation(db: Db, orderId: string): Promise<void> {
  const row = await db.query.deleteFrom('evaluations').where('bizId', '=', orderId).returning(['targetId', 'overallRating']).executeTakeFirst()
  if (!row || !isGoodRating(row.overallRating)) return
  await db.query.updateTable('projects').set({ goodTotal: sql`good_total - 1` }).where('id', '=', row.targetId).where('goodTotal', '>', 0).execute()
}

/**
 * One evaluation per order, by its owner, once the service has begun: of a technician on the order and of the
 * order's first project. A good one (four or five stars) counts for the project and the technician.
 */
export function createEvaluateService({ db, clock, ids }: DomainContext, evaluations: EvaluationRepository) {
  return {
    async evaluate(userId: string, request: EvaluationRequest): Promise<void> {
      await db.transaction(async () => {
        const order = await db.engine.lockedRows(db.query.selectFrom('orders').select(['id', 'status', 'serviceStatus', 'evaluate'])
          .where('id', '=', request.bizId).where('userId', '=', userId)).executeTakeFirst()
        if (!order) throw new Refusal(ORDER_UNKNOWN)
        if (order.evaluate === 1) throw new Refusal(ALREADY_EVALUATED)
        if (!mayMove(order, 'evaluate')) throw new Refusal(NOT_BEGUN)
        const technician = await db.query.selectFrom('order_service_users').select(['technicianId', 'name'])
          .where('orderId', '=', order.id).where('technicianId', '=', request.byUserId).executeTakeFirst()
        if (!technician) throw new Refusal(TECHNICIAN_NOT_ON_ORDER)
        const firstLine = await db.query.selectFrom('order_lines').select('goodsId').where('orderId', '=', order.id).orderBy('sort').executeTakeFirst()
        if (firstLine?.goodsId !== request.targetId) throw new Refusal(PROJECT_NOT_ON_ORDER)
        if (!(await moveOrder(db, order.id, 'evaluate'))) throw new Refusal(ALREADY_EVALUATED)
        const evaluator = await db.query.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow()
        await evaluations.add({
          id: ids.next(), bizId: order.id, byUserId: technician.technicianId, byUserName: technician.name, targetId: firstLine.goodsId,
          overallRating: request.overallRating, content: request.content, anonymous: request.anonymous,
          userId, userName: evaluator.nickname, userAvatar: evaluator.avatar === '' ? null : evaluator.avatar, createdAt: isoTime(clock.now()),
        })
        if (!isGoodRating(request.overallRating)) return
        await db.query.updateTable('projects').set({ goodTotal: sql`good_total + 1` }).where('id', '=', firstLine.goodsId).execute()
        if (order.serviceStatus === 'FINISH') await countGoodOrder(db, technician.technicianId)
      })
    },
  }
}

export type EvaluateService = ReturnType<typeof createEvaluateService>
