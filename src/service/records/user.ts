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
  store?: { id?: string, [field: string]: unknown } | null
  isTechnician?: boolean
  [field: string]: unknown
}
