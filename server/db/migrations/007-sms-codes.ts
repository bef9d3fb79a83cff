/*
 * Creates the table of SMS codes, which keeps a salt and a hash for each code.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '007-sms-codes',
  async up(db) {
    // A row starts as LIVE with no failed tries, and the check refuses a state outside the four
    // words.
    await db.schema.createTable('sms_codes')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('mobile', 'text', (column) => column.notNull())
      .addColumn('salt', 'text', (column) => column.notNull())
      .addColumn('code_hash', 'text', (column) => column.notNull())
      .addColumn('sent_at', 'bigint', (column) => column.notNull())
      .addColumn('expires_at', 'bigint', (column) => column.notNull())
      .addColumn('failed_tries', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('state', 'text', (column) => column.notNull().defaultTo('LIVE').check(sql`state IN ('LIVE', 'USED', 'DEAD', 'SUPERSEDED')`))
      .execute()
    // With the mobile first and the time second, the latest code for one number is a short index
    // lookup.
    await db.schema.createIndex('sms_codes_by_mobile').on('sms_codes').columns(['mobile', 'sent_at']).execute()
  },
} satisfies Migration
