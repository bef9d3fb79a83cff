import type { OutsideAccountType } from '../../contract/states'
import type { SignInProvider, SignInResult, SystemInfo } from '../platform/types'
import type { LocalKeys } from './keys'
import { readRecord } from './records/read'
import type { UserInfo } from './records/user'

/** One outside-account entry of the sign-in screen. */
export interface LoginEntry {
  name: string
  value: SignInProvider
  type: OutsideAccountType
  src: string
}

/** What a successful sign-in leaves to store and show. */
export interface SignedIn {
  token: string
  user: UserInfo
  notices: string[]
}

const wechatEntry: LoginEntry = { name: '微信登录', value: 'weixin', type: 'WEI_CHART', src: '/static/login/wechat.png' }
const appleEntry: LoginEntry = { name: 'Sign in with Apple', value: 'apple', type: 'IOS', src: '/static/login/iphone.png' }
const FIRST_APPLE_SIGN_IN_SYSTEM = 13

/** WeChat everywhere; Apple on iOS from system 13 on. */
export function loginEntries(info: Pick<SystemInfo, 'platform' | 'system'>): LoginEntry[] {
  const major = Number(/\d+/.exec(info.system)?.[0] ?? 0)
  return info.platform === 'ios' && major >= FIRST_APPLE_SIGN_IN_SYSTEM ? [wechatEntry, appleEntry] : [wechatEntry]
}

/** The resend lock when the server does not say how long its code stays valid. */
const DEFAULT_LOCK_SECONDS = 60

/** Seconds until another sign-in code may be asked for: as long as the code sent stays valid (`effectiveMinute`). */
export function codeLockSeconds(sent: unknown): number {
  const effectiveMinute = readRecord(sent)?.effectiveMinute
  const minutes = typeof effectiveMinute === 'number' || typeof effectiveMinute === 'string' ? Number(effectiveMinute) : NaN
  return Number.isFinite(minutes) && minutes > 0 ? Math.ceil(60 * minutes) : DEFAULT_LOCK_SECONDS
}

const HTTP_SCHEME = 'http'
const NO_AVATAR = '0'

/** The invitation data that every sign-in carries: recorded when a shared link opened the app. */
export function invitationFields(keys: LocalKeys) {
  return {
    inviteCode: keys.get('preInviteCode') || '',
    scene: keys.get('preScene'),
    allScene: keys.get('all_sences'),
  }
}

/**
 * The account proof sent with an outside-account sign-in. A provider code is the proof the server checks;
 * without one the provider's openid is sent. iOS devices send `temporary` empty.
 */
export function outsideAccountFields(result: SignInResult, deviceType: string) {
  if (result.code) return { extId: result.code, temporary: deviceType === 'IOS' ? '' : true }
  const openid = result.authResult?.openid
  return openid ? { extId: openid, temporary: false } : null
}

/** A full avatar address: web addresses stay, a file-store identifier gets the picture host, none gives picture 0. */
export function avatarAddress(avatar: unknown, imgHost: string): string {
  const text = typeof avatar === 'string' || typeof avatar === 'number' ? String(avatar) : ''
  if (text.startsWith(HTTP_SCHEME)) return text
  return imgHost + (text.length > 3 ? text : NO_AVATAR)
}

/** The token, user record and notices of an accepted sign-in's data; null when it signs nobody in. */
export function readSignedIn(data: unknown, imgHost: string): SignedIn | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const user = { ...data } as UserInfo
  if (typeof user.token !== 'string' || user.token === '') return null
  if (typeof user.id === 'number') user.id = String(user.id)
  user.avatar = avatarAddress(user.avatar, imgHost)
  const notices = Array.isArray(user.notices) ? user.notices.filter((notice): notice is string => typeof notice === 'string' && notice !== '') : []
  return { token: user.token, user, notices }
}
