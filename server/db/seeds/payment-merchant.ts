import { randomBytes } from 'node:crypto'
import type { Seed } from '../seed'

/** The sandbox merchant; its key is made for each database, never written in the code. */
export default {
  name: 'payment-merchant',
  async run({ db }) {
    await db.query.insertInto('payment_merchants').values({ mchId: '1900000109', appId: 'wxlumivosandbox', secret: randomBytes(32).toString('hex') }).execute()
  },
} satisfies Seed
