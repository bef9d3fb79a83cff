import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { vipPackages } from '../seeds/personal-centre'
import { spawnServer, type RunningServer } from '../spawn-server'
import { aliyunSmsStandIn, type AliyunSmsStandIn } from '../test/stand-ins/aliyun-sms'
import { freePort } from '../test/stand-ins/server'
import { wechatPayStandIn } from '../test/stand-ins/wechat-pay'

const scratch = mkdtempSync(join(tmpdir(), 'lumivo-providers-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))
const MOBILE = '13800000007'
const PACKAGE = vipPackages[0]

/**
 * Returns the reply's JSON envelope without looking at the HTTP status, so callers assert on
 * `status` and `errorMsg`. T is a cast, not a check. The '-' token stands in for calls made before
 * there is a session.
 */
async function post<T>(server: RunningServer, path: string, body: unknown, token = '-') {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return await response.json() as { status: string, data: T, errorMsg: string }
}

async function signIn(server: RunningServer, sms: AliyunSmsStandIn): Promise<string> {
  expect((await post(server, '/api/ms/send_ms_with_login', { mobile: MOBILE, origin: 'APPLETS' })).status).toBe('OK')
  const signedIn = await post<{ token: string }>(server, '/api/user/ms_login', { mobile: MOBILE, msCode: sms.codeFor(MOBILE), origin: 'APPLETS' })
  expect(signedIn.status).toBe('OK')
  return signedIn.data.token
}

/**
 * Asserts nothing itself, since one test expects this purchase to succeed and the other to be
 * refused.
 */
const buyPackage = (server: RunningServer, token: string) => post<{ packageData: string }>(server, '/admin/vip/add-user-vip', { payType: 'WEI_CHART', vipId: PACKAGE.id, deviceType: 'APP', agentBusinessId: 10000 }, token)

describe('a production server with the providers\' settings', () => {
  it('signs in by SMS and takes a WeChat Pay payment through the providers, its notification posted to the server\'s public address', async () => {
    const [sms, wechat] = [await aliyunSmsStandIn(), await wechatPayStandIn()]
    // The port is picked before the start because the address for notifications, which contains
    // it, is part of the environment the server starts with.
    const port = await freePort()
    const server = await spawnServer({
      dataDir: join(scratch, 'with'),
      env: { NODE_ENV: 'production', LOG_REQUESTS: '0', PORT: String(port), ...sms.environment(), ...wechat.environment(`http://127.0.0.1:${port}`, scratch) },
    })
    try {
      const token = await signIn(server, sms)
      const bought = await buyPackage(server, token)
      expect(bought).toMatchObject({ status: 'OK', data: { packageData: 'Sign=WXPay' } })
      // The exact list shows that signing in and buying made one request to WeChat Pay, the one
      // that opens the order.
      expect(wechat.received).toEqual(['POST /v3/pay/transactions/app'])
      const [paymentId] = wechat.tradeIds()
      expect(wechat.pay(paymentId)).toBe(true)
      // The membership is read only after this delivery is answered with 200, since the
      // notification is what tells the server of the payment.
      expect(await wechat.deliver(wechat.paymentNotification(paymentId))).toBe(200)
      expect((await post(server, '/admin/vip/my-vip', { agentBusinessId: 10000 }, token))).toMatchObject({ status: 'OK', data: { vipType: PACKAGE.vipType, discountRate: PACKAGE.discountRate } })
      expect(server.lines().join('\n')).not.toContain(sms.codeFor(MOBILE))
    } finally {
      await server.stop()
      await Promise.all([sms.close(), wechat.close()])
    }
  }, 60_000)

  it('without WeChat Pay\'s settings pays only from the wallet, as it says', async () => {
    const sms = await aliyunSmsStandIn()
    const server = await spawnServer({ dataDir: join(scratch, 'without'), env: { NODE_ENV: 'production', LOG_REQUESTS: '0', ...sms.environment() } })
    try {
      expect(await buyPackage(server, await signIn(server, sms))).toEqual({ status: 'ERROR', data: null, errorMsg: '暂未开通在线支付，请使用余额支付' })
      expect((await post(server, '/api/user/third_party_login', { extId: 'a-code', type: 'WEI_CHART', origin: 'APP', temporary: true, inviteCode: '', scene: '', allScene: {} })).errorMsg)
        .toBe('暂未开通第三方账号登录，请使用手机号登录')
    } finally {
      await server.stop()
      await sms.close()
    }
  }, 60_000)
})
