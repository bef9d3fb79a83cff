import { listOf, readId, readList, readText, recordReader, type RecordOf } from './read'

/** A health record: a note and pictures, the first one its thumbnail. */
const healthRecordFields = {
  id: readId,
  label: readText,
  createTime: readText,
  files: listOf(readId),
}

export type HealthRecord = RecordOf<typeof healthRecordFields>

export const readHealthRecord = recordReader(healthRecordFields)

/** The records of a reply; an entry of the wrong shape is left out. */
export const readHealthRecords = (value: unknown): HealthRecord[] => readList(value, readHealthRecord)
