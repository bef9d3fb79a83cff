/*
 * Starts a development server and then a production one on the same data directory, to show that
 * sandbox sign-in does not carry over. It also pins down what production reports about missing
 * settings and how it answers when sign-in services are not configured.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { spawnServer, type RunningServer } from './spawn-server'

/**
 * Both servers use this directory one after the other, so whatever the first stored about the
 * sandbox code is there for the second.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-production-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

async function post(server: RunningServer, path: string, body: unknown): Promise<{ status: number, body: { status: string, data: unknown, errorMsg: string } }> {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: response.status, body: await response.json() as { status: string, data: unknown, errorMsg: string } }
}

const approval = { state: '0123456789abcdef0123456789abcdef', account: 'a1b2c3d4e5f60718', nickname: '沙箱用户' }
const wechatSignIn = (extId: string) => ({ extId, type: 'WEI_CHART', origin: 'APP', temporary: true, inviteCode: '', scene: '', allScene: {} })

describe('a server started in production mode', () => {
  it('signs nobody in with a sandbox code, even one a development server issued on the same data', async () => {
    const development = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
    const approved = await post(development, '/sandbox/oauth/weixin/approve', approval)
    // Stopped before production starts, so the two never run on the data together.
    await development.stop()
    const code = (approved.body.data as { code: string }).code
    // Without a real code the refusal below would prove nothing.
    expect(code).toBeTruthy()

    const production = await spawnServer({ dataDir, env: { NODE_ENV: 'production', LOG_REQUESTS: '0' } })
    try {
      // toContain on an array compares whole elements, so one output line must match this text
      // exactly. Changing the wording or order of the missing settings means changing it here.
      expect(production.lines()).toContain('production settings missing (see .env.example): '
        + 'NOTIFY_KEY (no provider notification is believed, so nothing is ever confirmed paid or refunded); '
        + 'PAY_MERCHANT_KEY (nothing can be paid through a payment provider, unless WeChat Pay\'s or Alipay\'s settings are given); '
        + 'BACK_OFFICE_USER_ID (nobody lists every order or audits refunds); '
        + 'TRUST_PROXY (behind a proxy, the limits per client count every customer as the proxy); '
        + 'ALIYUN_SMS_* (no sign-in code can be sent, so nobody signs in by SMS)')
      expect((await post(production, '/api/user/third_party_login', wechatSignIn(code))).body)
        .toEqual({ status: 'ERROR', data: null, errorMsg: '暂未开通第三方账号登录，请使用手机号登录' })
      // The sandbox routes answer 404 in production, so no new code can be obtained either.
      const freshApproval = await post(production, '/sandbox/oauth/weixin/approve', approval)
      expect(freshApproval.status).toBe(404)
      expect((await fetch(`${production.url}/sandbox/oauth/weixin/authorize?state=${approval.state}`)).status).toBe(404)
      const sent = await post(production, '/api/ms/send_ms_with_login', { mobile: '13800000000', origin: 'APPLETS' })
      expect(sent.body).toEqual({ status: 'ERROR', data: null, errorMsg: '短信服务暂不可用，请稍后再试' })
      // The refused request must not leave the sign-in code in the server's output.
      expect(production.lines().join('\n')).not.toMatch(/SMS code for/)
    } finally {
      // Runs after a failed expectation too, so no server process is left behind.
      await production.stop()
    }
  }, 60_000)
})
