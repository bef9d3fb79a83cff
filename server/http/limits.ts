import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { Counters } from '../domain/limits/counters'
import { Refusal } from '../ground/refusal'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How much anyone may send in a window; counted in the database, so every server on it counts together. */
export interface Limit {
  name: string
  max: number
  windowMs: number
  /** Who or what is counted: a number, a client address, a user, or everyone at once. */
  keyOf(request: FastifyRequest): string
  /** The refusal, given how long until the window ends ("5分钟"). */
  refusal(wait: string): string
}

const mobileOf = (request: FastifyRequest) => String((request.body as { mobile?: unknown } | undefined)?.mobile ?? '')
const clientOf = (request: FastifyRequest) => request.ip
const userOf = (request: FastifyRequest) => request.user?.id ?? ''
const everyone = () => 'all'

export const limits = {
  smsPerNumber: { name: 'sms-number', max: 5, windowMs: HOUR, keyOf: mobileOf, refusal: (wait) => `该手机号获取验证码次数过多，请${wait}后再试` },
  smsPerClient: { name: 'sms-client', max: 20, windowMs: HOUR, keyOf: clientOf, refusal: (wait) => `获取验证码次数过多，请${wait}后再试` },
  smsOverall: { name: 'sms-all', max: 2000, windowMs: HOUR, keyOf: everyone, refusal: () => '短信发送繁忙，请稍后再试' },
  /** Refused sign-ins of a number; a right code is never refused by it, so strangers' guesses cannot lock the owner out. */
  signInFailuresPerNumber: { name: 'sign-in-number-failures', max: 10, windowMs: 10 * MINUTE, keyOf: mobileOf, refusal: (wait) => `该手机号登录尝试次数过多，请${wait}后再试` },
  signInPerClient: { name: 'sign-in-client', max: 100, windowMs: HOUR, keyOf: clientOf, refusal: (wait) => `登录尝试次数过多，请${wait}后再试` },
  unsignedWritesPerClient: { name: 'unsigned-client', max: 120, windowMs: HOUR, keyOf: clientOf, refusal: (wait) => `请求过于频繁，请${wait}后再试` },
  payeeLookupsPerUser: { name: 'payee-lookups-user', max: 60, windowMs: HOUR, keyOf: userOf, refusal: (wait) => `查询过于频繁，请${wait}后再试` },
  uploadsPerUser: { name: 'uploads-user', max: 100, windowMs: DAY, keyOf: userOf, refusal: (wait) => `上传图片次数已达今日上限，请${wait}后再试` },
} satisfies Record<string, Limit>

/** A wait as the customer reads it: seconds, minutes or hours, rounded up. */
export function waitText(ms: number): string {
  if (ms <= MINUTE) return `${Math.max(1, Math.ceil(ms / 1000))}秒`
  if (ms <= HOUR) return `${Math.ceil(ms / MINUTE)}分钟`
  return `${Math.ceil(ms / HOUR)}小时`
}

/** The plugin's store on the database's counters; a route's store is the same one. */
function storeOn(counters: Counters) {
  return class CounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number, ttl: number }) => void, windowMs: number) {
      counters.hit(key, windowMs).then(({ hits, resetInMs }) => callback(null, { current: hits, ttl: resetInMs }), callback)
    }

    child(): FastifyRateLimitStore {
      return this
    }
  }
}

export async function registerLimits(app: FastifyInstance, counters: Counters): Promise<void> {
  await app.register(rateLimit, { global: false, store: storeOn(counters) })
}

/** Counts one request against the limit; answers its refusal, with 429, once the limit is passed, else null. */
function counterOf(app: FastifyInstance, limit: Limit) {
  const count = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: (request) => `${limit.name}:${limit.keyOf(request)}` })
  return async (request: FastifyRequest, reply: FastifyReply): Promise<Refusal | null> => {
    const outcome = await count(request)
    if (outcome.isAllowed || !outcome.isExceeded) return null
    reply.header('retry-after', outcome.ttlInSeconds)
    return new Refusal(limit.refusal(waitText(outcome.ttl)), 429)
  }
}

/** Checks each limit in turn once the body is read; the first one reached refuses with 429. */
export function limitedBy(app: FastifyInstance, ...checked: Limit[]): preHandlerAsyncHookHandler {
  const counters = checked.map((limit) => counterOf(app, limit))
  return async (request, reply) => {
    for (const count of counters) {
      const refusal = await count(request, reply)
      if (refusal) throw refusal
    }
  }
}

/**
 * Counts only the requests the handler refused; once the limit is passed, a refusal becomes the limit's. What
 * the handler accepts is never refused by it.
 */
export function refusalsCountedBy(app: FastifyInstance, limit: Limit) {
  const count = counterOf(app, limit)
  return async (request: FastifyRequest, reply: FastifyReply, refusal: Refusal): Promise<Refusal> => (await count(request, reply)) ?? refusal
}
