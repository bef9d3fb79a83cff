import { describe, expect, it, onTestFinished } from 'vitest'
import { buildTestServer } from '../../test/helper'
import { aliyunSmsStandIn } from '../../test/stand-ins/aliyun-sms'
import { NO_PROVIDERS } from '../settings'
import type { AliyunSmsSettings } from './aliyun'

const MOBILE = '13800000001'

async function smsServer(overrides: Partial<AliyunSmsSettings> = {}) {
  const service = await aliyunSmsStandIn()
  onTestFinished(() => service.close())
  const server = await buildTestServer({ providers: { ...NO_PROVIDERS, sms: service.settings(overrides) } })
  const send = () => server.post('/api/ms/send_ms_with_login', { mobile: MOBILE, origin: 'APPLETS' })
  const signIn = (msCode: string) => server.post('/api/user/ms_login', { mobile: MOBILE, msCode, origin: 'APPLETS' })
  return { server, service, send, signIn }
}

describe('sign-in codes through Alibaba Cloud SMS', () => {
  it('sends the code with the sign name and template of the settings, and never logs it', async () => {
    const { server, service, send, signIn } = await smsServer()
    expect((await send()).body).toMatchObject({ status: 'OK', data: { effectiveMinute: 5 } })
    expect(service.sent).toEqual([{ phoneNumbers: MOBILE, signName: '路米沃健康', templateCode: 'SMS_154950909', templateParam: { code: expect.stringMatching(/^[0-9]{6}$/) } }])
    const code = service.codeFor(MOBILE)
    expect(server.logLines().join('\n')).not.toContain(code)
    expect((await signIn(code)).body.status).toBe('OK')
  })

  it.each<[string, 'refuse' | 500]>([
    ['refuses it (flow control)', 'refuse'],
    ['fails with 500', 500],
  ])('tells the customer when the service %s, and lets them ask again at once', async (_case, fault) => {
    const { server, service, send, signIn } = await smsServer()
    await send()
    // The first send succeeded, so another must wait; 61 seconds is enough. The send after the
    // failed one below gets no such advance, which shows that a failure starts no new wait.
    server.clock.advance(61_000)
    service.fail(fault)
    expect((await send()).body).toMatchObject({ status: 'ERROR', errorMsg: '短信发送失败，请稍后再试' })
    expect(server.logLines().filter((line) => line.includes('SMS to …0001 failed'))).toHaveLength(1)
    expect((await send()).body.status).toBe('OK')
    // The first and third sends; the one that failed is not recorded.
    expect(service.sent).toHaveLength(2)
    expect((await signIn(service.codeFor(MOBILE))).body.status).toBe('OK')
  })

  it('keeps the earlier code live when a send fails', async () => {
    const { server, service, send, signIn } = await smsServer()
    await send()
    server.clock.advance(61_000)
    service.fail(500)
    await send()
    expect((await signIn(service.codeFor(MOBILE))).body.status).toBe('OK')
  })

  it('is refused by the service when signed with another secret, and says so to the customer', async () => {
    const { service, send } = await smsServer({ accessKeySecret: 'not-the-secret' })
    expect((await send()).body).toMatchObject({ status: 'ERROR', errorMsg: '短信发送失败，请稍后再试' })
    expect(service.sent).toEqual([])
  })
})
