import { readId, recordReader, type RecordOf } from './read'

/** The reply to an upload: the identifier the file store gave the file. */
const storedFileFields = {
  storeId: readId,
}

export type StoredFile = RecordOf<typeof storedFileFields>

export const readStoredFile = recordReader(storedFileFields)
