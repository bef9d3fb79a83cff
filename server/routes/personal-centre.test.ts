/*
 * Exercises the personal centre over HTTP: upgrade notices, scanned codes, WeChat binding, VIP
 * packages and merchant sign-in. Each test builds its own server, so rows written by one case
 * don't reach the next. The binding tests obtain a provider code from `sandboxCode`, post it with
 * a user's token, then read the accounts table directly to see what was stored. Expected values
 * mostly come from the same seed module that the imports name.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { centreCustomers, ownedStores, scanCodes, upgradeNoticeText, vipPackages } from '../seeds/personal-centre'
import { sandboxCode } from '../test/oauth'
import { buildTestServer, type TestServer } from '../test/helper'

const BIND = '/admin/third_party_account/binding-third-party'
const SCAN = '/admin/qr/code/scan'

/**
 * `fields` is spread last, so a case can override a default, as the bare openid case does with
 * `temporary: false`.
 */
const bindBody = (extId: string, fields: Record<string, unknown> = {}) => ({ extId, type: 'WEI_CHART', temporary: true, ...fields })

/**
 * Returns one entry per bound account, so the length counts bindings. The ordering lets two
 * snapshots be compared without depending on how the database returns rows.
 */
async function boundUsers(server: TestServer): Promise<unknown[]> {
  return server.column(sql`SELECT user_id FROM outside_accounts ORDER BY user_id`)
}

describe('the upgrade notice', () => {
  // Both requests go to the same server, so the differing answers must come from the user behind
  // the token.
  it('answers the signed-in user\'s notice, and empty text for a user without one', async () => {
    const server = await buildTestServer({ demonstrations: true })
    expect((await server.post('/admin/order/upgrade-notice', {}, await server.login(centreCustomers.member.mobile))).body).toMatchObject({ status: 'OK', data: upgradeNoticeText })
    expect((await server.post('/admin/order/upgrade-notice', {}, await server.login())).body).toMatchObject({ status: 'OK', data: '' })
  })

  it('needs a session', async () => {
    const server = await buildTestServer()
    expect((await server.post('/admin/order/upgrade-notice', {})).statusCode).toBe(401)
  })
})

describe('scanned codes', () => {
  // The cases come from the seed, so a code added there is tested without a change here. `toEqual`
  // compares the whole body, so an extra field in the reply fails too.
  it.each(Object.values(scanCodes))('resolves $code to its screen and message', async ({ code, path, message }) => {
    const server = await buildTestServer()
    expect((await server.post(SCAN, { id: code }, await server.login())).body).toEqual({ status: 'OK', data: { path, message }, errorMsg: '' })
  })

  // A well-formed but unknown code is refused inside a 200 reply, while input that breaks the
  // schema gets 400. The long text is one over the limit: the 12-character prefix plus 501 gives
  // 513.
  it.each([
    { name: 'an unknown code', id: 'SOMEONE-ELSES-CODE', status: 200 },
    { name: 'a text longer than 512 characters', id: `LUMIVO-HOTEL${'x'.repeat(501)}`, status: 400 },
    { name: 'an empty text', id: '', status: 400 },
    { name: 'no text', id: 42, status: 400 },
  ])('refuses $name', async ({ id, status }) => {
    const server = await buildTestServer()
    const reply = await server.post(SCAN, { id }, await server.login())
    expect(reply.statusCode).toBe(status)
    expect(reply.body).toMatchObject({ status: 'ERROR', data: null })
  })
})

describe('binding a WeChat account', () => {
  // Each request uses a freshly issued code for the same account. Reusing the first code would be
  // refused as already used and would not reach the case of an account bound twice.
  it('binds the account of a code the provider issued, once; binding it again changes nothing', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    expect((await server.post(BIND, bindBody(await sandboxCode(server, 'weixin', 'bind0001account')), token)).body).toMatchObject({ status: 'OK' })
    expect((await server.post(BIND, bindBody(await sandboxCode(server, 'weixin', 'bind0001account')), token)).body).toMatchObject({ status: 'OK' })
    expect(await boundUsers(server)).toHaveLength(1)
  })

  it('the bound account then signs in as the user', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const token = await server.login(centreCustomers.member.mobile)
    await server.post(BIND, bindBody(await sandboxCode(server, 'weixin', 'bind0002account')), token)
    // Signing in needs a second code because binding spent the first. No token is sent, so the
    // user id in the reply can only come from the bound account.
    const signIn = await server.post<{ id: string }>('/api/user/third_party_login', { extId: await sandboxCode(server, 'weixin', 'bind0002account'), type: 'WEI_CHART', temporary: true })
    expect(signIn.body.data?.id).toBe(centreCustomers.member.id)
  })

  // Each `prepare` sets up the state its case needs and returns the body to post. Several write
  // rows themselves, so the number of bindings before the refused request differs from case to
  // case.
  it.each([
    {
      name: 'a code used already',
      prepare: async (server: TestServer) => {
        const code = await sandboxCode(server, 'weixin', 'bind0003account')
        // The first bind spends the code, so posting it again meets the used-code message rather
        // than the invalid-code one.
        await server.post(BIND, bindBody(code), await server.login('13900000003'))
        return bindBody(code)
      },
      message: '第三方授权已使用，请重新授权',
    },
    { name: 'a code of the other provider', prepare: async (server: TestServer) => bindBody(await sandboxCode(server, 'apple', 'bind0004account')), message: '第三方授权无效，请重新授权' },
    { name: 'a code the provider never issued', prepare: async () => bindBody('made-up-code'), message: '第三方授权无效，请重新授权' },
    { name: 'a bare openid', prepare: async () => bindBody('0123456789abcdef0123456789abcdef', { temporary: false }), message: '第三方授权无效，请重新授权' },
    {
      name: 'an account that signs in another user',
      prepare: async (server: TestServer) => {
        // Signing in with an account nobody has bound ties it to a user of its own, so the later
        // bind by the test's user must be refused. The body carries a new code, since this one is
        // spent.
        await server.post('/api/user/third_party_login', { extId: await sandboxCode(server, 'weixin', 'bind0005account'), type: 'WEI_CHART', temporary: true })
        return bindBody(await sandboxCode(server, 'weixin', 'bind0005account'))
      },
      message: '该第三方账号已绑定其他用户',
    },
    {
      name: 'a second WeChat account for a user who has one',
      prepare: async (server: TestServer) => {
        // This bind uses the same default login as the test itself, so the user already holds one
        // account when a different one is posted.
        await server.post(BIND, bindBody(await sandboxCode(server, 'weixin', 'bind0006account')), await server.login())
        return bindBody(await sandboxCode(server, 'weixin', 'bind0007account'))
      },
      message: '当前账号已绑定其他第三方账号',
    },
  ])('refuses $name and binds nothing', async ({ prepare, message }) => {
    const server = await buildTestServer()
    const token = await server.login()
    const body = await prepare(server)
    // The snapshot is taken after `prepare` and before the refused request, so rows from the setup
    // count as existing and only a change made by the refused bind fails the comparison.
    const before = await boundUsers(server)
    const reply = await server.post(BIND, body, token)
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await boundUsers(server)).toEqual(before)
  })

  it('binds one of two accounts that race for the same user', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    // Both codes are fetched beforehand so that the two bind requests start together. Each is
    // valid on its own, so the refusal can only come from the limit of one account per user.
    const codes = [await sandboxCode(server, 'weixin', 'race0001account'), await sandboxCode(server, 'weixin', 'race0002account')]
    const replies = await Promise.all(codes.map((code) => server.post(BIND, bindBody(code), token)))
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    // The row count is checked as well as the replies, since a request could report an error after
    // storing its row.
    expect(await boundUsers(server)).toHaveLength(1)
  })
})

describe('the VIP packages on sale', () => {
  it('lists every package in its order, amounts in cents and identifiers as text', async () => {
    const server = await buildTestServer()
    // No token is sent, so the list must be available without signing in. `toEqual` also checks
    // the order of packages and tells the text '1' from the number 1.
    expect((await server.post('/api/vip/list', { agentBusinessId: 10000 })).body).toEqual({ status: 'OK', data: vipPackages, errorMsg: '' })
  })
})

describe('merchants of the personal centre', () => {
  it.each([
    { name: 'an approved merchant', owner: centreCustomers.approvedMerchant, store: ownedStores.approved },
    { name: 'a merchant under review', owner: centreCustomers.merchantUnderReview, store: ownedStores.underReview },
  ])('the sign-in of $name names its store, and the store answers its review state', async ({ owner, store }) => {
    const server = await buildTestServer({ demonstrations: true })
    // The message must be requested first, because `smsCode` then supplies the code sent to that
    // mobile for the sign-in.
    await server.post('/api/ms/send_ms_with_login', { mobile: owner.mobile })
    const signIn = await server.post<{ store: unknown, isTechnician: boolean }>('/api/user/ms_login', { mobile: owner.mobile, msCode: server.smsCode(owner.mobile) })
    expect(signIn.body.data).toMatchObject({ store: { id: store.id }, isTechnician: false })
    // The store id ties the two replies together: sign-in names the store, and the detail request,
    // sent without a token, gives its status.
    expect((await server.post('/api/store/detail', { id: store.id })).body.data).toMatchObject({ id: store.id, status: store.status })
  })

  it('a user without a merchant signs in with no store, and an unknown store is refused', async () => {
    const server = await buildTestServer()
    await server.post('/api/ms/send_ms_with_login', { mobile: '13900000009' })
    const signIn = await server.post<{ store: unknown }>('/api/user/ms_login', { mobile: '13900000009', msCode: server.smsCode('13900000009') })
    // If sign-in failed and `data` were null, the optional chain would give undefined, which
    // `toBeNull` rejects, so a failed sign-in can't pass as a user without a store.
    expect(signIn.body.data?.store).toBeNull()
    expect((await server.post('/api/store/detail', { id: '1368000000000009999' })).body).toMatchObject({ status: 'ERROR', errorMsg: '商家不存在' })
  })
})
