/*
 * Lists a user's health records and adds new ones, each a note with a set of uploaded pictures. A
 * record holds only picture identifiers, kept as JSON text in one column, and the file store is
 * asked whether they belong to the user before anything is inserted.
 */
import type { Db } from '../../db/database'
import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import { displayTime } from '../display-time'
import type { FileStoreService } from '../file-store/service'

export interface HealthRecord {
  id: string
  label: string
  createTime: string
  files: string[]
}

export const NO_PICTURES = '请选择健康档案照片'

function recordsOf(db: Db) {
  return db.query.selectFrom('health_records').select(['id', 'label', 'files', 'createdAt'])
}

export function createHealthRecordService({ db, ids, clock }: DomainContext, fileStore: FileStoreService) {
  return {
    /** The user's own records, newest first. */
    async listOf(userId: string): Promise<HealthRecord[]> {
      // The id settles the order of records with the same creation time, so the list reads the
      // same each time.
      const rows = await recordsOf(db).where('userId', '=', userId).orderBy('createdAt', 'desc').orderBy('id', 'desc').execute()
      return rows.map((row) => ({ id: row.id, label: row.label, createTime: displayTime(row.createdAt), files: JSON.parse(row.files) as string[] }))
    },
    /** A new record of pictures the user uploaded, with a note. */
    async add(userId: string, files: readonly string[], label: string): Promise<void> {
      // Repeats are dropped and first positions kept: a, b, a becomes a, b.
      const pictures = [...new Set(files)]
      // Must come before the ownership check, which answers true for an empty list.
      if (pictures.length === 0) throw new Refusal(NO_PICTURES)
      if (!(await fileStore.allOwnPictures(userId, pictures))) throw new Refusal('请选择自己上传的图片')
      await db.query.insertInto('health_records')
        .values({ id: ids.next(), userId, label: label.trim(), files: JSON.stringify(pictures), createdAt: isoTime(clock.now()) })
        .execute()
    },
  }
}

export type HealthRecordService = ReturnType<typeof createHealthRecordService>
