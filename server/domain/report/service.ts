/*
 * Stores a scene report as one row, its fields together as JSON text, under a new identifier that
 * is returned, with the time from the context's clock.
 */
import type { DomainContext } from '../context'
import { isoTime } from '../../ground/clock'

export type SceneReport = Record<string, string | number | boolean | null>

export function createReportService({ db, ids, clock }: DomainContext) {
  return {
    async store(report: SceneReport): Promise<string> {
      const id = ids.next()
      await db.query.insertInto('scene_reports').values({ id, payload: JSON.stringify(report), createdAt: isoTime(clock.now()) }).execute()
      return id
    },
  }
}

export type ReportService = ReturnType<typeof createReportService>
