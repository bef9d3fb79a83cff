/*
 * Checks how a plain record of environment variables becomes provider settings, or a message that
 * stops the start. Real RSA keys are written to a temporary folder because the code under test
 * reads and parses the files. The failing cases mostly spread one complete WeChat Pay record and
 * spoil a single entry.
 */
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { NO_PROVIDERS, providerSettings } from './settings'

const folder = mkdtempSync(join(tmpdir(), 'lumivo-provider-settings-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
writeFileSync(join(folder, 'key.pem'), keys.privateKey.export({ type: 'pkcs8', format: 'pem' }))
writeFileSync(join(folder, 'pub.pem'), keys.publicKey.export({ type: 'spki', format: 'pem' }))
// Readable but not a key, so it gets past the read and fails at the parse, which has its own
// message.
writeFileSync(join(folder, 'not-a-key.pem'), 'hello')

/**
 * Passes every check as it stands: the file names resolve against the folder, and the APIv3 key is
 * 16 characters written twice, 32 bytes.
 */
const wechatPay = {
  WECHAT_PAY_MCH_ID: '1900000109', WECHAT_PAY_APP_ID: 'wx8888888888888888', WECHAT_PAY_MERCHANT_SERIAL: '3775B6A45ACD5888', WECHAT_PAY_PRIVATE_KEY_FILE: 'key.pem',
  WECHAT_PAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_01', WECHAT_PAY_PUBLIC_KEY_FILE: 'pub.pem', WECHAT_PAY_API_V3_KEY: '0123456789abcdef0123456789abcdef', PUBLIC_URL: 'https://api.lumivo.example',
}

describe('the providers\' settings', () => {
  it('turns every provider off when none is named', () => {
    expect(providerSettings({}, folder)).toEqual(NO_PROVIDERS)
  })

  it('turns a provider on with all of its settings, and its defaults', () => {
    const settings = providerSettings({ ...wechatPay, APPLE_SIGN_IN_CLIENT_ID: 'com.lumivo.app', WECHAT_OPEN_APP_ID: 'wx1', WECHAT_OPEN_APP_SECRET: 's' }, folder)
    // A partial match, which leaves the two parsed key objects out of the comparison.
    expect(settings.wechatPay).toMatchObject({ baseUrl: 'https://api.mch.weixin.qq.com', mchId: '1900000109', publicUrl: 'https://api.lumivo.example' })
    expect(settings.appleSignIn).toEqual({ clientId: 'com.lumivo.app', keysUrl: 'https://appleid.apple.com/auth/keys' })
    expect(settings.wechatSignIn).toEqual({ appId: 'wx1', appSecret: 's', baseUrl: 'https://api.weixin.qq.com' })
    // None of the SMS names is given, so that provider stays off while the others are on.
    expect(settings.sms).toBeNull()
  })

  it.each([
    ['some of a provider\'s settings', { WECHAT_OPEN_APP_ID: 'wx1' }, 'WeChat sign-in needs WECHAT_OPEN_APP_SECRET besides WECHAT_OPEN_APP_ID'],
    ['a key file that is not there', { ...wechatPay, WECHAT_PAY_PRIVATE_KEY_FILE: 'missing.pem' }, 'WECHAT_PAY_PRIVATE_KEY_FILE names missing.pem, which cannot be read'],
    ['a key file without a key', { ...wechatPay, WECHAT_PAY_PUBLIC_KEY_FILE: 'not-a-key.pem' }, 'WECHAT_PAY_PUBLIC_KEY_FILE names not-a-key.pem, which holds no PEM public key'],
    ['an APIv3 key of another length', { ...wechatPay, WECHAT_PAY_API_V3_KEY: 'short' }, 'WECHAT_PAY_API_V3_KEY must be the 32-character APIv3 key of the merchant platform'],
    ['no public address for the notifications', { ...wechatPay, PUBLIC_URL: '' }, 'WeChat Pay needs PUBLIC_URL, the server\'s public address (https://api.example.com), for its notifications'],
  ])('stops the start on %s, saying what to fix', (_case, env, line) => {
    // With a string, toThrow looks for it inside the error's message, so each row's line must
    // appear there word for word.
    expect(() => providerSettings(env, folder)).toThrow(line)
  })
})
