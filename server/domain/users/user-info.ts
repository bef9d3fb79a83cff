import { genders } from '../../../contract/states'
import { t, type Static } from '../../ground/schema'
import type { UserRecord } from './repository'

/** The signed-in user as the app stores it after sign-in. */
export const userInfo = t.object({
  id: t.string(),
  token: t.string(),
  notices: t.array(t.string()),
  nickname: t.string(),
  mobile: t.string(),
  gender: t.enumOf(genders),
  birthday: t.string(),
  avatar: t.string(),
  extAvatar: t.string(),
  inviteCode: t.string(),
  store: t.nullable(t.object({ id: t.string() })),
  isTechnician: t.boolean(),
})
export type UserInfo = Static<typeof userInfo>

/** The user as the sign-in reply names it, with the merchant the user owns (or null) and whether an approved technician. */
export function toUserInfo(user: UserRecord, token: string, notices: string[], store: { id: string } | null): UserInfo {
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
    store: store && { id: store.id },
    isTechnician: user.isTechnician,
  }
}
