import { sql } from 'kysely'
import type { JWTPayload } from 'jose'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildTestServer } from '../../test/helper'
import { appleKeysStandIn, wechatOAuthStandIn } from '../../test/stand-ins/sign-in'
import { NO_PROVIDERS } from '../settings'
import type { WechatSignInSettings } from './wechat'

/**
 * `extId` carries the proof itself: an authorisation code for WEI_CHART, an identity token for
 * IOS.
 */
const signInBody = (type: 'WEI_CHART' | 'IOS', extId: string) => ({ extId, type, origin: 'APP', temporary: true, inviteCode: '', scene: '', allScene: {} })

async function wechatServer(overrides: Partial<WechatSignInSettings> = {}) {
  const wechat = await wechatOAuthStandIn()
  onTestFinished(() => wechat.close())
  const server = await buildTestServer({ providers: { ...NO_PROVIDERS, wechatSignIn: wechat.settings(overrides) } })
  const signIn = (code: string) => server.post<{ nickname: string, token: string }>('/api/user/third_party_login', signInBody('WEI_CHART', code))
  return { server, wechat, signIn }
}

async function appleServer() {
  const apple = await appleKeysStandIn()
  onTestFinished(() => apple.close())
  const server = await buildTestServer({ providers: { ...NO_PROVIDERS, appleSignIn: apple.settings() } })
  const signIn = (token: string) => server.post<{ nickname: string, token: string }>('/api/user/third_party_login', signInBody('IOS', token))
  return { server, apple, signIn }
}

describe('WeChat sign-in', () => {
  it('exchanges the app\'s code at WeChat for the account and its nickname, once', async () => {
    const { wechat, signIn } = await wechatServer()
    const code = wechat.authorise('a1', '微信里的小林')
    const first = await signIn(code)
    expect(first.body).toMatchObject({ status: 'OK', data: { nickname: '微信里的小林' } })
    expect((await signIn(code)).body).toMatchObject({ status: 'ERROR', errorMsg: '第三方授权无效，请重新授权' })
    const again = await signIn(wechat.authorise('a1', '微信里的小林'))
    // The same account with a new code gets in, with a token different from the first.
    expect(again.body.data?.token).not.toBe(first.body.data?.token)
    expect((await signIn(wechat.authorise('a2', '另一个人'))).body).toMatchObject({ status: 'OK', data: { nickname: '另一个人' } })
  })

  it('refuses when the server holds another app secret, with one log line', async () => {
    const { server, wechat, signIn } = await wechatServer({ appSecret: 'not-the-secret' })
    const before = await server.snapshot()
    expect((await signIn(wechat.authorise('a1', '小林'))).body).toMatchObject({ status: 'ERROR', errorMsg: '第三方授权无效，请重新授权' })
    expect(await server.snapshot()).toBe(before)
    // The server logs WeChat's error code while the customer sees only the general message; the
    // length of 1 also rules out a repeated line.
    expect(server.logLines().filter((line) => line.includes('WeChat sign-in access_token refused: 40125'))).toHaveLength(1)
  })

  it('says so when WeChat cannot be reached', async () => {
    const { wechat, signIn } = await wechatServer()
    const code = wechat.authorise('a1', '小林')
    // Goes down only after the code is issued, so the failure falls on the exchange. It must read
    // as a service out of reach, not as a bad authorisation.
    wechat.goDown()
    expect((await signIn(code)).body).toMatchObject({ status: 'ERROR', errorMsg: '第三方登录服务暂不可用，请稍后再试' })
  })
})

describe('Sign in with Apple', () => {
  it('signs in with an identity token Apple signed for the app, as the same account every time', async () => {
    const { server, apple, signIn } = await appleServer()
    // Apple's exchange returns an empty nickname, so the name seen here is one the server fills
    // in.
    expect((await signIn(await apple.identityToken())).body).toMatchObject({ status: 'OK', data: { nickname: 'Apple用户' } })
    expect((await signIn(await apple.identityToken())).body.status).toBe('OK')
    // Two sign-ins leave one user row, because the account is matched by the token's subject and
    // not by the token.
    expect(await server.value(sql`SELECT COUNT(*) FROM users`)).toBe(1)
  })

  it.each<[string, JWTPayload & { expiresInSeconds?: number }, { strangerKey?: boolean }]>([
    ['signed by a key Apple never published', {}, { strangerKey: true }],
    ['made for another app', { aud: 'com.example.other' }, {}],
    ['issued by someone else', { iss: 'https://evil.example.com' }, {}],
    ['expired', { expiresInSeconds: -60 }, {}],
  ])('refuses a token %s, changing nothing', async (_case, claims, options) => {
    const { server, apple, signIn } = await appleServer()
    const before = await server.snapshot()
    // All four get the same reply as a refused WeChat code, and not the one for a service out of
    // reach, since the fault lies in the token.
    expect((await signIn(await apple.identityToken(claims, options))).body).toMatchObject({ status: 'ERROR', errorMsg: '第三方授权无效，请重新授权' })
    expect(await server.snapshot()).toBe(before)
  })
})
