import { readId, readText, recordReader, type RecordOf } from './read'

/** A record known by its identifier and name: a category, a region, a service area. */
const namedFields = {
  id: readId,
  name: readText,
}

/** A named picture of an application or a merchant: its file-store identifier, "0" or absent when none. */
const namedPictureFields = {
  name: readText,
  fileId: readId,
}

export type NamedRecord = RecordOf<typeof namedFields>
export type NamedPicture = RecordOf<typeof namedPictureFields>

export const readNamed = recordReader(namedFields)
export const readNamedPicture = recordReader(namedPictureFields)
