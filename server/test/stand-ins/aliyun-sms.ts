/*
 * Answers SMS send requests over local HTTP and keeps the accepted messages in memory for a test
 * to read. A request passes the signature check, then the action and version check, then any
 * queued fault, and last the sign name and template check; only one that passes them all is added
 * to `sent`. The settings handed out carry the same key pair the signature check uses, so a client
 * built from them is accepted.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { AliyunSmsSettings } from '../../providers/sms/aliyun'
import { standInServer, type StandInRequest } from './server'

/** A message the service took: the number, the sign name, the template and its values. */
export interface SentSms {
  phoneNumbers: string
  signName: string
  templateCode: string
  templateParam: Record<string, string>
}

const SIGN_NAME = '路米沃健康'
const TEMPLATE_CODE = 'SMS_154950909'

/** RFC 3986 escaping as the signature's canonical query uses it. */
function escape(text: string): string {
  // `encodeURIComponent` leaves these five characters as they are, so they are escaped here: "*"
  // has code 42, hex 2A, and becomes "%2A".
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
}

const json = (status: number, body: Record<string, unknown>) => ({ status, headers: { 'content-type': 'application/json;charset=utf-8' }, body: JSON.stringify({ RequestId: randomBytes(8).toString('hex'), ...body }) })

/**
 * Alibaba Cloud SMS's `SendSms` on a local port, for tests: an access key made now, requests accepted only when signed
 * ACS3-HMAC-SHA256 with it, refused as the service documents; a test makes it refuse or fail.
 */
export async function aliyunSmsStandIn() {
  const accessKeyId = `LTAI${randomBytes(10).toString('hex')}`
  const accessKeySecret = randomBytes(15).toString('base64')
  const sent: SentSms[] = []
  // Used up from the front, one for each request that reaches the fault step.
  let faults: Array<'refuse' | 500> = []

  // Rebuilds the canonical request from what arrived and compares its HMAC with the one sent, so a
  // change to the method, path, query values, body or a signed header makes it false.
  function signatureMatches(request: StandInRequest): boolean {
    const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(request.headers.authorization ?? '')
    if (!match || match[1] !== accessKeyId) return false
    const payloadHash = createHash('sha256').update(request.body).digest('hex')
    // The header must match the body received, since this hash also goes into the canonical
    // request.
    if (request.headers['x-acs-content-sha256'] !== payloadHash) return false
    const [path, query = ''] = request.path.split('?')
    // The values are decoded by `URLSearchParams` and escaped again, and the pairs sorted by name,
    // so the order in the address does not matter.
    const canonicalQuery = [...new URLSearchParams(query)].sort(([a], [b]) => (a < b ? -1 : 1)).map(([key, value]) => `${key}=${escape(value)}`).join('&')
    const signedHeaders = match[2].split(';')
    if (!signedHeaders.includes('host') || !signedHeaders.includes('x-acs-date')) return false
    // Each header ends with its own newline; the join below adds another, which gives the blank
    // line before the list of signed headers.
    const canonicalHeaders = signedHeaders.map((name) => `${name}:${String(request.headers[name] ?? '').trim()}\n`).join('')
    const canonicalRequest = [request.method, path, canonicalQuery, canonicalHeaders, match[2], payloadHash].join('\n')
    const stringToSign = `ACS3-HMAC-SHA256\n${createHash('sha256').update(canonicalRequest).digest('hex')}`
    return createHmac('sha256', accessKeySecret).update(stringToSign).digest('hex') === match[3]
  }

  const server = await standInServer((request) => {
    if (!signatureMatches(request)) return json(400, { Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched with our calculation.' })
    if (request.headers['x-acs-action'] !== 'SendSms' || request.headers['x-acs-version'] !== '2017-05-25') return json(404, { Code: 'InvalidAction.NotFound', Message: 'Specified api is not found' })
    // Taken after the signature and action checks, so a request refused by those leaves the queue
    // untouched.
    const fault = faults.shift()
    if (fault === 500) return json(500, { Code: 'ServiceUnavailable', Message: 'The request has failed due to a temporary failure of the server.' })
    // Refusals by the service's rules come with status 200; a client has to read `Code` to tell
    // them from a success.
    if (fault === 'refuse') return json(200, { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控Permits:1' })
    const query = new URLSearchParams(request.path.split('?')[1] ?? '')
    if (query.get('SignName') !== SIGN_NAME) return json(200, { Code: 'isv.SMS_SIGNATURE_ILLEGAL', Message: '该账号下找不到对应签名' })
    if (query.get('TemplateCode') !== TEMPLATE_CODE) return json(200, { Code: 'isv.SMS_TEMPLATE_ILLEGAL', Message: '该账号下找不到对应模板' })
    sent.push({ phoneNumbers: query.get('PhoneNumbers') ?? '', signName: SIGN_NAME, templateCode: TEMPLATE_CODE, templateParam: JSON.parse(query.get('TemplateParam') ?? '{}') as Record<string, string> })
    return json(200, { Code: 'OK', Message: 'OK', BizId: `${Date.now()}^0` })
  })

  return {
    sent,
    // Overrides are spread last, so a test can hand out a wrong secret or an unknown template and
    // see the refusal.
    settings(overrides: Partial<AliyunSmsSettings> = {}): AliyunSmsSettings {
      return { accessKeyId, accessKeySecret, signName: SIGN_NAME, templateCode: TEMPLATE_CODE, endpoint: server.url, ...overrides }
    },
    /** The settings of `npm start` for this account. */
    environment(): Record<string, string> {
      return { ALIYUN_SMS_ACCESS_KEY_ID: accessKeyId, ALIYUN_SMS_ACCESS_KEY_SECRET: accessKeySecret, ALIYUN_SMS_SIGN_NAME: SIGN_NAME, ALIYUN_SMS_TEMPLATE_CODE: TEMPLATE_CODE, ALIYUN_SMS_ENDPOINT: server.url }
    },
    /** The code of the last message sent to a number. */
    codeFor(mobile: string): string {
      // `sent` is in order of acceptance, so the last match is the newest; refused sends are not
      // in it.
      const last = sent.filter((message) => message.phoneNumbers === mobile).at(-1)
      if (!last) throw new Error(`no SMS was sent to ${mobile}`)
      return last.templateParam.code
    },
    /** The next sends are refused by the service's flow control, or fail with 500. */
    fail(...next: Array<'refuse' | 500>) {
      // Replaces what was still queued; a call without arguments clears it.
      faults = next
    },
    close: () => server.close(),
  }
}

export type AliyunSmsStandIn = Awaited<ReturnType<typeof aliyunSmsStandIn>>
