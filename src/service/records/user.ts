import { listOf, readBoolean, readId, readRecord, readText, recordReader, type RecordOf } from './read'
import { readStore } from './store'

const userFields = {
  id: readId,
  token: readText,
  notices: listOf(readText),
  nickname: readText,
  mobile: readText,
  /** "MALE", "FEMALE" or "NONE" */
  gender: readText,
  birthday: readText,
  avatar: readText,
  extAvatar: readText,
  inviteCode: readText,
  store: readStore,
  isTechnician: readBoolean,
}

const readKnownFields = recordReader(userFields)

/** The signed-in user, the `data` of a successful sign-in reply; kept whole, with the fields this app does not read. */
export type UserInfo = Partial<RecordOf<typeof userFields>> & { [field: string]: unknown }

/**
 * The user record of a reply. It is stored whole, so fields this app does not read are kept as they came;
 * the known ones are read as their types, and one of the wrong shape is left out.
 */
export function readUser(value: unknown): UserInfo | undefined {
  const fields = readRecord(value)
  const known = readKnownFields(fields)
  if (!fields || !known) return undefined
  const extras = Object.fromEntries(Object.entries(fields).filter(([key]) => !(key in userFields)))
  return { ...extras, ...known }
}
