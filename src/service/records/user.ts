import { present, readBoolean, readId, readList, readRecord, readText } from './read'
import { readStore, type StoreInfo } from './store'

/** The signed-in user, the `data` of a successful sign-in reply. */
export interface UserInfo {
  id?: string
  token?: string
  notices?: string[]
  nickname?: string
  mobile?: string
  gender?: 'MALE' | 'FEMALE' | 'NONE' | string
  birthday?: string
  avatar?: string
  extAvatar?: string
  inviteCode?: string
  store?: StoreInfo | null
  isTechnician?: boolean
  [field: string]: unknown
}

/**
 * The user record of a reply. It is stored whole, so fields this app does not read are kept as they came;
 * the known ones are read as their types, and one of the wrong shape is left out.
 */
export function readUser(value: unknown): UserInfo | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  const known: UserInfo = {
    id: readId(fields.id),
    token: readText(fields.token),
    notices: readList(fields.notices, readText),
    nickname: readText(fields.nickname),
    mobile: readText(fields.mobile),
    gender: readText(fields.gender),
    birthday: readText(fields.birthday),
    avatar: readText(fields.avatar),
    extAvatar: readText(fields.extAvatar),
    inviteCode: readText(fields.inviteCode),
    store: readStore(fields.store),
    isTechnician: readBoolean(fields.isTechnician),
  }
  const extras = Object.fromEntries(Object.entries(fields).filter(([key]) => !(key in known)))
  return present({ ...extras, ...known })
}
