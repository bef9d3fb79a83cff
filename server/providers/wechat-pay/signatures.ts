import { createDecipheriv, createSign, createVerify, randomBytes, type KeyLike } from 'node:crypto'

/** The scheme of WeChat Pay API v3's `Authorization` header. */
export const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048'

/** A message of API v3: its lines, each ended by a new line, signed SHA256-with-RSA and sent in base64. */
export function signLines(privateKey: KeyLike, lines: readonly string[]): string {
  return createSign('RSA-SHA256').update(lines.map((line) => `${line}\n`).join('')).sign(privateKey, 'base64')
}

export function verifyLines(publicKey: KeyLike, lines: readonly string[], signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(lines.map((line) => `${line}\n`).join('')).verify(publicKey, signature, 'base64')
  } catch {
    return false
  }
}

export function nonce(): string {
  return randomBytes(16).toString('hex')
}

/** What a request's signature covers: method, path with query, time in seconds, nonce and the body as sent. */
export function requestLines(method: string, pathWithQuery: string, timestamp: string, nonceStr: string, body: string): string[] {
  return [method, pathWithQuery, timestamp, nonceStr, body]
}

/** The merchant's `Authorization` header of one request. */
export function authorization(merchant: { mchId: string, serial: string, privateKey: KeyLike }, method: string, pathWithQuery: string, body: string, nowSeconds: number): string {
  const timestamp = String(nowSeconds)
  const nonceStr = nonce()
  const signature = signLines(merchant.privateKey, requestLines(method, pathWithQuery, timestamp, nonceStr, body))
  return `${AUTH_SCHEME} mchid="${merchant.mchId}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${merchant.serial}"`
}

/** The fields of an `Authorization` header of API v3; null when it is not one. */
export function readAuthorization(header: string): Record<string, string> | null {
  if (!header.startsWith(`${AUTH_SCHEME} `)) return null
  const fields: Record<string, string> = {}
  for (const match of header.slice(AUTH_SCHEME.length + 1).matchAll(/([a-z_]+)="([^"]*)"/g)) fields[match[1]] = match[2]
  return fields
}

/** An encrypted `resource` of a notification. */
export interface EncryptedResource {
  algorithm: string
  ciphertext: string
  associated_data?: string
  nonce: string
}

/** AEAD_AES_256_GCM with the APIv3 key: the ciphertext in base64 ends with the 16-byte tag. Throws when it was tampered with. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') throw new Error(`unknown algorithm ${resource.algorithm}`)
  const sealed = Buffer.from(resource.ciphertext, 'base64')
  if (sealed.length <= 16) throw new Error('ciphertext too short')
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'))
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'))
  decipher.setAuthTag(sealed.subarray(sealed.length - 16))
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8')
}
