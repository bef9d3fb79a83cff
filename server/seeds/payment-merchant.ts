import type { Seed } from './seed'

/** The sandbox merchant; the key it signs with is a setting of the server, never kept in the database. */
export default {
  name: 'payment-merchant',
  async run({ db }) {
    await db.query.insertInto('payment_merchants').values({ mchId: '1900000109', appId: 'wxlumivosandbox' }).execute()
  },
} satisfies Seed
