/*
 * Turns environment variables into the settings of each outside provider, with null for one that
 * is off. Each provider has its own builder, and most go through `group`, which tells off,
 * complete and incomplete apart. Key files are then read and parsed and the public address is
 * checked, so a bad value raises a SetupProblem while settings are built rather than at the first
 * payment. Variables with a default stay out of `group`, so setting only those turns nothing on.
 */
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { SetupProblem } from '../db/setup-problem'
import type { AlipaySettings } from './alipay/client'
import type { AppleSignInSettings } from './sign-in/apple'
import type { WechatSignInSettings } from './sign-in/wechat'
import type { AliyunSmsSettings } from './sms/aliyun'
import type { WechatPaySettings } from './wechat-pay/client'

type Environment = Record<string, string | undefined>

/** The real providers the server is set up with; each one left out keeps that service off in production. */
export interface ProviderSettings {
  wechatPay: WechatPaySettings | null
  alipay: AlipaySettings | null
  sms: AliyunSmsSettings | null
  wechatSignIn: WechatSignInSettings | null
  appleSignIn: AppleSignInSettings | null
}

/**
 * What an environment naming no provider gives, and a base to spread when only one provider is
 * wanted.
 */
export const NO_PROVIDERS: ProviderSettings = { wechatPay: null, alipay: null, sms: null, wechatSignIn: null, appleSignIn: null }

/**
 * The named settings of one provider: none given turns it off, all given turns it on, some given stops the start
 * with the names still missing.
 */
function group<N extends string>(env: Environment, provider: string, names: readonly N[]): Record<N, string> | null {
  // An empty string counts as not given, the same as an absent name. With WECHAT_OPEN_APP_ID set
  // to 'wx1' and WECHAT_OPEN_APP_SECRET empty, `given` holds the first and `missing` the second,
  // so the start stops.
  const given = names.filter((name) => env[name])
  if (given.length === 0) return null
  const missing = names.filter((name) => !env[name])
  if (missing.length > 0) throw new SetupProblem(`${provider} needs ${missing.join(', ')} besides ${given.join(', ')}`)
  // The casts hold because `missing` is empty by now, so each name has a non-empty string.
  return Object.fromEntries(names.map((name) => [name, env[name] as string])) as Record<N, string>
}

/** A key file's key, checked to be one, as PEM text. */
function pemFile(root: string, name: string, path: string, kind: 'private' | 'public'): string {
  // Going through the parsed key gives one PEM form, PKCS#8 for a private key and SPKI for a
  // public one, even when the file holds another form such as PKCS#1.
  const key = keyFile(root, name, path, kind)
  return kind === 'private' ? key.export({ type: 'pkcs8', format: 'pem' }).toString() : key.export({ type: 'spki', format: 'pem' }).toString()
}

/**
 * Reading and parsing are caught separately so that the message tells a wrong path from wrong
 * contents. A relative path starts at `root`; an absolute one is used as it is.
 */
function keyFile(root: string, name: string, path: string, kind: 'private' | 'public'): KeyObject {
  let text: string
  try {
    text = readFileSync(resolve(root, path), 'utf8')
  } catch {
    throw new SetupProblem(`${name} names ${path}, which cannot be read`)
  }
  try {
    return kind === 'private' ? createPrivateKey(text) : createPublicKey(text)
  } catch {
    throw new SetupProblem(`${name} names ${path}, which holds no PEM ${kind} key`)
  }
}

function publicUrl(env: Environment, provider: string): string {
  const text = env.PUBLIC_URL ?? ''
  if (!/^https?:\/\/[^/]+/.test(text)) throw new SetupProblem(`${provider} needs PUBLIC_URL, the server's public address (https://api.example.com), for its notifications`)
  return text
}

function wechatPaySettings(env: Environment, root: string): WechatPaySettings | null {
  // `as const` keeps the names as literal types, which is what lets `given` be read by each name
  // below.
  const names = ['WECHAT_PAY_MCH_ID', 'WECHAT_PAY_APP_ID', 'WECHAT_PAY_MERCHANT_SERIAL', 'WECHAT_PAY_PRIVATE_KEY_FILE', 'WECHAT_PAY_PUBLIC_KEY_ID', 'WECHAT_PAY_PUBLIC_KEY_FILE', 'WECHAT_PAY_API_V3_KEY'] as const
  const given = group(env, 'WeChat Pay', names)
  if (!given) return null
  // Counted in bytes because the key serves AES-256, which takes exactly 32; 32 characters with a
  // non-ASCII one among them come to more and are refused.
  if (Buffer.byteLength(given.WECHAT_PAY_API_V3_KEY) !== 32) throw new SetupProblem('WECHAT_PAY_API_V3_KEY must be the 32-character APIv3 key of the merchant platform')
  // Fields are evaluated in order, so with several faults the private key file is reported first,
  // then the public key file, then PUBLIC_URL.
  return {
    baseUrl: env.WECHAT_PAY_BASE_URL || 'https://api.mch.weixin.qq.com',
    mchId: given.WECHAT_PAY_MCH_ID,
    appId: given.WECHAT_PAY_APP_ID,
    merchantSerial: given.WECHAT_PAY_MERCHANT_SERIAL,
    merchantPrivateKey: keyFile(root, 'WECHAT_PAY_PRIVATE_KEY_FILE', given.WECHAT_PAY_PRIVATE_KEY_FILE, 'private'),
    platformSerial: given.WECHAT_PAY_PUBLIC_KEY_ID,
    platformPublicKey: keyFile(root, 'WECHAT_PAY_PUBLIC_KEY_FILE', given.WECHAT_PAY_PUBLIC_KEY_FILE, 'public'),
    apiV3Key: given.WECHAT_PAY_API_V3_KEY,
    publicUrl: publicUrl(env, 'WeChat Pay'),
  }
}

/**
 * Keys go to Alipay's settings as PEM text, where WeChat Pay's take key objects, hence `pemFile`
 * here and `keyFile` there.
 */
function alipaySettings(env: Environment, root: string): AlipaySettings | null {
  const given = group(env, 'Alipay', ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE'] as const)
  if (!given) return null
  return {
    appId: given.ALIPAY_APP_ID,
    privateKey: pemFile(root, 'ALIPAY_PRIVATE_KEY_FILE', given.ALIPAY_PRIVATE_KEY_FILE, 'private'),
    alipayPublicKey: pemFile(root, 'ALIPAY_PUBLIC_KEY_FILE', given.ALIPAY_PUBLIC_KEY_FILE, 'public'),
    gateway: env.ALIPAY_GATEWAY || 'https://openapi.alipay.com/gateway.do',
    publicUrl: publicUrl(env, 'Alipay'),
  }
}

function smsSettings(env: Environment): AliyunSmsSettings | null {
  const given = group(env, 'Alibaba Cloud SMS', ['ALIYUN_SMS_ACCESS_KEY_ID', 'ALIYUN_SMS_ACCESS_KEY_SECRET', 'ALIYUN_SMS_SIGN_NAME', 'ALIYUN_SMS_TEMPLATE_CODE'] as const)
  if (!given) return null
  return {
    accessKeyId: given.ALIYUN_SMS_ACCESS_KEY_ID,
    accessKeySecret: given.ALIYUN_SMS_ACCESS_KEY_SECRET,
    signName: given.ALIYUN_SMS_SIGN_NAME,
    templateCode: given.ALIYUN_SMS_TEMPLATE_CODE,
    endpoint: env.ALIYUN_SMS_ENDPOINT || 'https://dysmsapi.aliyuncs.com',
  }
}

function wechatSignInSettings(env: Environment): WechatSignInSettings | null {
  const given = group(env, 'WeChat sign-in', ['WECHAT_OPEN_APP_ID', 'WECHAT_OPEN_APP_SECRET'] as const)
  // `given &&` passes the null of an unset provider straight through.
  return given && { appId: given.WECHAT_OPEN_APP_ID, appSecret: given.WECHAT_OPEN_APP_SECRET, baseUrl: env.WECHAT_OPEN_BASE_URL || 'https://api.weixin.qq.com' }
}

/**
 * With a single required name there is no incomplete case, so `group` is not needed.
 * APPLE_SIGN_IN_KEYS_URL alone leaves the provider off.
 */
function appleSignInSettings(env: Environment): AppleSignInSettings | null {
  const clientId = env.APPLE_SIGN_IN_CLIENT_ID
  return clientId ? { clientId, keysUrl: env.APPLE_SIGN_IN_KEYS_URL || 'https://appleid.apple.com/auth/keys' } : null
}

/**
 * The first builder to throw ends the whole call, so one provider's incomplete settings stop the
 * start even if the others are in order.
 */
export function providerSettings(env: Environment, root: string): ProviderSettings {
  return { wechatPay: wechatPaySettings(env, root), alipay: alipaySettings(env, root), sms: smsSettings(env), wechatSignIn: wechatSignInSettings(env), appleSignIn: appleSignInSettings(env) }
}
