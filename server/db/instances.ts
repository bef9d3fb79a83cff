import { INSTANCE_NUMBERS } from '../ground/ids'
import type { Db } from './database'

/**
 * The instance number of a server starting on the database: each takes the next one in turn, so servers that
 * run at the same time carry different numbers unless more than `INSTANCE_NUMBERS` started in between.
 */
export async function claimInstanceNumber(db: Db): Promise<number> {
  return db.transaction(async () => {
    await db.engine.serialise(db.query, 'server_instances')
    const last = await db.query.selectFrom('server_instances').select((eb) => eb.fn.max('number').as('number')).executeTakeFirst()
    const number = (last?.number ?? 0) + 1
    await db.query.insertInto('server_instances').values({ number, startedAt: new Date().toISOString() }).execute()
    return number % INSTANCE_NUMBERS
  })
}
