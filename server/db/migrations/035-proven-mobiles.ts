import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * A number finds its account at sign-in only once an SMS code proved it. Numbers the server set itself (seeds, sign-ups
 * by code) count as proved; one a signed-in user typed into the profile counts only when a code for it was used.
 */
export default {
  name: '035-proven-mobiles',
  async up(db) {
    await db.schema.alterTable('users').addColumn('mobile_proven', 'integer', (column) => column.notNull().defaultTo(1)).execute()
    await sql`UPDATE users SET mobile_proven = 0 WHERE mobile <> ''
      AND EXISTS (SELECT 1 FROM sessions WHERE sessions.user_id = users.id)
      AND NOT EXISTS (SELECT 1 FROM sms_codes WHERE sms_codes.mobile = users.mobile AND sms_codes.state = 'USED')`.execute(db)
  },
} satisfies Migration
