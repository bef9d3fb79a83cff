import type { DomainContext } from '../context'
import { isoTime } from '../clock'

export type SceneReport = Record<string, string | number | boolean | null>

export function createReportService({ db, ids, clock }: DomainContext) {
  const insert = db.prepare('INSERT INTO scene_reports (id, payload, created_at) VALUES (?, ?, ?)')
  return {
    store(report: SceneReport): string {
      const id = ids.next()
      insert.run(id, JSON.stringify(report), isoTime(clock.now()))
      return id
    },
  }
}

export type ReportService = ReturnType<typeof createReportService>
