import { randomBytes } from 'node:crypto'
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose'
import { APPLE_ISSUER, type AppleSignInSettings } from '../../providers/sign-in/apple'
import type { WechatSignInSettings } from '../../providers/sign-in/wechat'
import { standInServer } from './server'

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) })

/**
 * WeChat's open platform OAuth on a local port, for tests: codes it issues are exchanged once, within five minutes,
 * by the app's id and secret, at `sns/oauth2/access_token`; its access tokens read `sns/userinfo`. Errors come as
 * WeChat sends them: status 200 with `errcode`.
 */
export async function wechatOAuthStandIn() {
  const appId = `wx${randomBytes(8).toString('hex')}`
  const appSecret = randomBytes(16).toString('hex')
  const codes = new Map<string, { openid: string, unionid: string, nickname: string, used: boolean }>()
  const tokens = new Map<string, string>()
  const users = new Map<string, { unionid: string, nickname: string }>()
  let down = false

  const server = await standInServer((request) => {
    if (down) return { status: 503, body: 'Service Unavailable' }
    const url = new URL(request.path, 'http://stand-in')
    const query = Object.fromEntries(url.searchParams)
    if (url.pathname === '/sns/oauth2/access_token') {
      if (query.appid !== appId || query.secret !== appSecret) return json({ errcode: 40125, errmsg: 'invalid appsecret' })
      const issued = codes.get(query.code ?? '')
      if (!issued || query.grant_type !== 'authorization_code') return json({ errcode: 40029, errmsg: 'invalid code' })
      if (issued.used) return json({ errcode: 40163, errmsg: 'code been used' })
      issued.used = true
      const accessToken = randomBytes(24).toString('base64url')
      tokens.set(accessToken, issued.openid)
      return json({ access_token: accessToken, expires_in: 7200, refresh_token: randomBytes(24).toString('base64url'), openid: issued.openid, scope: 'snsapi_userinfo', unionid: issued.unionid })
    }
    if (url.pathname === '/sns/userinfo') {
      const openid = tokens.get(query.access_token ?? '')
      if (!openid || openid !== query.openid) return json({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
      const user = users.get(openid)
      return json({ openid, nickname: user?.nickname, sex: 0, province: '', city: '', country: '', headimgurl: '', privilege: [], unionid: user?.unionid })
    }
    return { status: 404, body: '' }
  })

  return {
    /** The app's settings; another secret for a server set up wrongly. */
    settings: (overrides: Partial<WechatSignInSettings> = {}): WechatSignInSettings => ({ appId, appSecret, baseUrl: server.url, ...overrides }),
    /** The customer authorises the app in WeChat: a code for their account. */
    authorise(account: string, nickname: string): string {
      const code = randomBytes(16).toString('hex')
      const openid = `o${account}`
      const unionid = `u${account}`
      users.set(openid, { unionid, nickname })
      codes.set(code, { openid, unionid, nickname, used: false })
      return code
    },
    goDown: () => { down = true },
    close: () => server.close(),
  }
}

/** Apple's published keys on a local port, and identity tokens signed with them (or with a key Apple never published). */
export async function appleKeysStandIn() {
  const published = await generateKeyPair('RS256')
  const stranger = await generateKeyPair('RS256')
  const kid = randomBytes(5).toString('hex')
  const jwk = { ...await exportJWK(published.publicKey), kid, use: 'sig', alg: 'RS256' }
  const server = await standInServer(() => json({ keys: [jwk] }))
  const clientId = 'com.lumivo.app'

  return {
    settings: (): AppleSignInSettings => ({ clientId, keysUrl: `${server.url}/auth/keys` }),
    /** An identity token as Apple gives the app, with the claims a test changes. */
    identityToken(claims: JWTPayload & { expiresInSeconds?: number } = {}, options: { strangerKey?: boolean } = {}): Promise<string> {
      const { expiresInSeconds = 600, ...rest } = claims
      const now = Math.floor(Date.now() / 1000)
      return new SignJWT({ iss: APPLE_ISSUER, aud: clientId, sub: '001234.abcdef0123456789.0123', iat: now, exp: now + expiresInSeconds, email_verified: true, ...rest })
        .setProtectedHeader({ alg: 'RS256', kid })
        .sign(options.strangerKey ? stranger.privateKey : published.privateKey)
    },
    close: () => server.close(),
  }
}
