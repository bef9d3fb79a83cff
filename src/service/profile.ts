import type { LocalKeys } from './keys'
import type { UserInfo } from './records/user'

export const DEFAULT_AVATAR = '/static/user/avatar.png'
export const NONE_TEXT = '暂无'

/** The profile as the information screen shows it. */
export interface ProfileDisplay {
  id: string
  nickname: string
  mobile: string
  avatar: string
  gender: string
  birthday: string
}

const shown = (value: unknown) => (typeof value === 'string' && value !== '' ? value : NONE_TEXT)

export function genderText(gender: unknown): string {
  if (gender === 'MALE') return '男'
  if (gender === 'NONE') return NONE_TEXT
  return '女'
}

/** The stored user as the information screen shows it; nothing stored shows every field as none. */
export function profileDisplay(user: UserInfo | ''): ProfileDisplay {
  const fields = user === '' ? {} : user
  return {
    id: typeof fields.id === 'string' ? fields.id : '',
    nickname: typeof fields.nickname === 'string' ? fields.nickname : '',
    mobile: shown(fields.mobile),
    avatar: typeof fields.avatar === 'string' && fields.avatar !== '' ? fields.avatar : DEFAULT_AVATAR,
    gender: genderText(fields.gender),
    birthday: shown(fields.birthday),
  }
}

/** The token a saved profile answers with, when it is one. */
export function readSavedProfileToken(data: unknown): string | undefined {
  return typeof data === 'string' && data.trim() !== '' ? data : undefined
}

/** Writes fields into the stored user record, keeping the others. */
export function updateStoredUser(keys: LocalKeys, fields: Partial<UserInfo>): void {
  const user = keys.get('userInfo')
  keys.set('userInfo', { ...(user === '' ? {} : user), ...fields })
}

/** The keys a sign-out and a deletion remove; sign-out removes the invitation too, deletion the region. */
export const SESSION_KEYS = ['userInfo', 'need_login_tip', 'login_phone', 'Authorization', 'privite'] as const
