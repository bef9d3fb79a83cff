/*
 * Looks up, lists and adds rows of the scan code table.
 */
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

export type ScanCode = Tables['scan_codes']

export function createScanCodeRepository(db: Db) {
  return {
    // The match is on the exact text, so callers trim it first; an unknown code gives undefined,
    // not null.
    find: (code: string): Promise<ScanCode | undefined> => db.query.selectFrom('scan_codes').select(['code', 'path', 'message']).where('code', '=', code).executeTakeFirst(),
    all: (): Promise<ScanCode[]> => db.query.selectFrom('scan_codes').select(['code', 'path', 'message']).orderBy('code').execute(),
    async add(code: ScanCode): Promise<void> {
      await db.query.insertInto('scan_codes').values(code).execute()
    },
  }
}

export type ScanCodeRepository = ReturnType<typeof createScanCodeRepository>
