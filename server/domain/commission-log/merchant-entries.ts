import type { ExpressionBuilder } from 'kysely'
import type { Tables } from '../../db/tables'

/** A merchant's entries of the commission log: those naming its store, and the commissions of its orders. */
export function merchantEntries(eb: ExpressionBuilder<Tables, 'commission_logs'>, storeId: string) {
  return eb.or([
    eb('storeId', '=', storeId),
    // a finished order's commission names the order, whose merchant it is
    eb.and([eb('sourceType', '=', 'COMMISSION'), eb('orderId', 'in', eb.selectFrom('orders').select('id').where('storeId', '=', storeId))]),
  ])
}
