import type { UserRecord } from './repository'

/** The signed-in user as the app stores it after sign-in. */
export interface UserInfo {
  id: string
  token: string
  notices: string[]
  nickname: string
  mobile: string
  gender: UserRecord['gender']
  birthday: string
  avatar: string
  extAvatar: string
  inviteCode: string
  store: { id: string } | null
  isTechnician: boolean
}

export function toUserInfo(user: UserRecord, token: string, notices: string[]): UserInfo {
  return {
    id: user.id,
    token,
    notices,
    nickname: user.nickname,
    mobile: user.mobile,
    gender: user.gender,
    birthday: user.birthday,
    avatar: user.avatar,
    extAvatar: user.extAvatar,
    inviteCode: user.inviteCode,
    store: null,
    isTechnician: user.isTechnician,
  }
}
