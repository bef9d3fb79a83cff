import type { ResponseEnvelope } from '../../contract/envelope'
import type { Clock, DialogOptions, Feedback, Http, HttpReply } from '../platform/types'
import type { LocalKeys } from './keys'
import { fractionPart, integerPart } from './number-parts'

/** An envelope as it arrives: any status text ("OK" is the only success), the message unchecked. */
export type ReceivedEnvelope<T = unknown> = Omit<ResponseEnvelope<T>, 'status' | 'errorMsg'> & { status: string, errorMsg?: unknown }

/** The reply as received; `data` is the envelope, or null when the body is none. */
export type Reply<T = unknown> = HttpReply<ReceivedEnvelope<T>>

export interface RequestOptions {
  url: string
  /** @default 'POST' */
  method?: string
  data?: Record<string, unknown>
  /** When true the service region is not added. @default false */
  noAgent?: boolean
}

export interface Gateway {
  BASE_URL: string
  IMG_HOST: string
  request<T = unknown>(options: RequestOptions): Promise<Reply<T>>
  getConfig<T = ConfigRecord>(fields?: Record<string, unknown>): Promise<Reply<T>>
}

/** Sections of text values keyed by screen, plus a few top-level values. */
export type ConfigRecord = Record<string, Record<string, string> | string | boolean | undefined>

export const environments = ['QA', 'PRO', 'QA1'] as const
export type EnvironmentName = typeof environments[number]

export interface GatewayDeps {
  http: Http
  keys: LocalKeys
  feedback: Feedback
  clock: Clock
  /** Base address of every environment; each ends with "/". */
  baseUrls: Record<EnvironmentName, string>
  environment: EnvironmentName
  /** Opens the sign-in screen. */
  openSignIn(): void
  /** The server ended the session (signed out elsewhere, or unused too long): the screen on top shows itself again. */
  sessionEnded(): void
}

const LOGIN_PROMPT_WINDOW_MS = 3000

/** The dialog that offers the sign-in screen to a customer who is not signed in. */
export const signInDialog: DialogOptions = {
  title: '您还未登陆',
  content: '登陆后查看更多内容',
  cancelText: '取消',
  cancelColor: '#E61A1A',
  confirmText: '去登陆',
  confirmColor: '#29A342',
}
const REQUEST_TIMEOUT_MS = 60000
const UNAUTHORIZED = 401
/** What the gateway sends for no session. */
const NO_TOKEN = '-'

export function createGateway(deps: GatewayDeps): Gateway {
  const BASE_URL = deps.baseUrls[deps.environment]
  const IMG_HOST = `${BASE_URL}api/file-store/image/`

  async function send<T>(url: string, method: string, token: string | null, data: unknown): Promise<Reply<T>> {
    const header: Record<string, string> = token === null ? {} : { Authorization: token }
    const reply = await deps.http.request({ url: BASE_URL + url, method, header, data: data ?? {}, timeout: REQUEST_TIMEOUT_MS })
    const envelope = asEnvelope<T>(reply.data)
    if (reply.statusCode === UNAUTHORIZED && token !== null && token !== NO_TOKEN) {
      endSession(token)
      return { ...reply, data: envelope }
    }
    if (envelope?.status === 'ERROR') deps.feedback.toast({ title: errorText(envelope.errorMsg), icon: 'none' })
    return { ...reply, data: envelope }
  }

  /**
   * A session the server no longer knows is signed out here too, as a sign-out does: the stored user and token are
   * forgotten, the screen on top shows its visitor state and sign-in is offered. A newer session stays.
   */
  function endSession(token: string): void {
    if (deps.keys.get('Authorization') !== token) return
    deps.keys.remove('Authorization')
    deps.keys.remove('userInfo')
    deps.sessionEnded()
    promptSignIn()
  }

  function promptSignIn(): void {
    const previous = deps.keys.get('pre-datatime')
    const now = deps.clock.now()
    deps.keys.set('pre-datatime', now)
    if (typeof previous === 'number' && now - previous < LOGIN_PROMPT_WINDOW_MS) return
    void deps.feedback.dialog(signInDialog).then((answer) => {
      if (!answer.confirm) return
      deps.keys.set('need_login_tip', '1')
      deps.openSignIn()
    })
  }

  async function request<T>(options: RequestOptions): Promise<Reply<T>> {
    const method = options.method ?? 'POST'
    const stored = deps.keys.get('Authorization')
    const region = deps.keys.get('agentBusinessId')
    let data = options.data
    if (!options.noAgent && method !== 'GET' && region !== '') {
      if (!data) data = { agentBusinessId: region }
      else if (isNone(data.agentBusinessId)) data = { ...data, agentBusinessId: region }
    }
    const token = stored === '' ? NO_TOKEN : stored
    if (options.url.includes('admin/') && token === NO_TOKEN) {
      promptSignIn()
      return { statusCode: 0, data: null, header: {} }
    }
    return send<T>(options.url, method, token, data)
  }

  function getConfig<T>(fields?: Record<string, unknown>): Promise<Reply<T>> {
    return send<T>('/api/config/get', 'POST', null, fields)
  }

  return { BASE_URL, IMG_HOST, request, getConfig }
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === ''
}

function asEnvelope<T>(body: unknown): ReceivedEnvelope<T> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  return typeof (body as { status?: unknown }).status === 'string' ? body as ReceivedEnvelope<T> : null
}

/** The `errorMsg` of a reply as text to show, whatever the server put there (an object may have no text form). */
export function errorText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** The gateway's integer part: "-" for an absent or empty value. */
export function transformInt(value: unknown): number | '-' {
  return value === undefined || value === null || value === '' ? '-' : integerPart(value)
}

/** The gateway's fraction digits: "-" for an absent or empty value. */
export function transformFloat(value: unknown, digits: number): string | number {
  return value === undefined || value === null || value === '' ? '-' : fractionPart(value, digits)
}
