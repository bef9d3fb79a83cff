import { OUTSIDE_PROOF_INVALID, type OutsideIdentity } from '../../domain/outside-accounts/identity'
import { Refusal } from '../../ground/refusal'

/** The mobile app of WeChat's open platform whose sign-in the app uses. */
export interface WechatSignInSettings {
  appId: string
  appSecret: string
  /** https://api.weixin.qq.com, or a stand-in's address in tests */
  baseUrl: string
}

export const SIGN_IN_UNREACHABLE = '第三方登录服务暂不可用，请稍后再试'

/** GETs a JSON answer of an outside sign-in service; one that cannot be reached, or answers 5xx or not JSON, is refused with one log line. */
export async function fetchJson(url: URL, what: string, log: (line: string) => void): Promise<Record<string, unknown>> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5000), headers: { accept: 'application/json' } })
    if (response.status >= 500) throw new Error(`status ${response.status}`)
    const body: unknown = await response.json()
    if (typeof body !== 'object' || body === null) throw new Error('answer is not a JSON record')
    return body as Record<string, unknown>
  } catch (error) {
    log(`${what}: ${error instanceof Error ? error.message : String(error)}`)
    throw new Refusal(SIGN_IN_UNREACHABLE)
  }
}

/**
 * WeChat sign-in: the app's authorisation code exchanged at `sns/oauth2/access_token` for the account's openid and
 * unionid, and its nickname read from `sns/userinfo`. A code WeChat does not take is the customer's to authorise again.
 */
export function wechatSignIn(settings: WechatSignInSettings, log: (line: string) => void) {
  const refused = (what: string, answer: Record<string, unknown>) => {
    log(`WeChat sign-in ${what} refused: ${String(answer.errcode)} ${String(answer.errmsg)}`)
    return new Refusal(OUTSIDE_PROOF_INVALID)
  }
  return async function exchange(code: string): Promise<OutsideIdentity> {
    const tokenUrl = new URL('/sns/oauth2/access_token', settings.baseUrl)
    tokenUrl.search = new URLSearchParams({ appid: settings.appId, secret: settings.appSecret, code, grant_type: 'authorization_code' }).toString()
    const token = await fetchJson(tokenUrl, 'WeChat sign-in access_token', log)
    if (typeof token.access_token !== 'string' || typeof token.openid !== 'string') throw refused('access_token', token)
    const userUrl = new URL('/sns/userinfo', settings.baseUrl)
    userUrl.search = new URLSearchParams({ access_token: token.access_token, openid: token.openid }).toString()
    const user = await fetchJson(userUrl, 'WeChat sign-in userinfo', log)
    if (user.openid !== token.openid) throw refused('userinfo', user)
    const unionid = typeof token.unionid === 'string' ? token.unionid : typeof user.unionid === 'string' ? user.unionid : ''
    return { provider: 'weixin', openid: token.openid, unionid, nickname: typeof user.nickname === 'string' ? user.nickname.slice(0, 32) : '' }
  }
}
