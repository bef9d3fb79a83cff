import type { Gateway, Reply, RequestOptions } from './gateway'

/**
 * What became of a call: the server answered "OK" (with its `data`), refused it
 * (any other status, or a body that is no envelope), or no reply arrived at all.
 */
export type Outcome = { kind: 'ok', data: unknown } | { kind: 'refused' } | { kind: 'lost' }

async function outcomeOf(call: Promise<Reply>): Promise<Outcome> {
  try {
    const reply = await call
    if (reply.data?.status === 'OK') return { kind: 'ok', data: reply.data.data ?? null }
    return { kind: 'refused' }
  } catch {
    return { kind: 'lost' }
  }
}

/** A screen's calls to the server. */
export interface ScreenCalls {
  /** Answers the call's outcome, or nothing once the screen has closed: a late answer then changes nothing. */
  call(options: RequestOptions): Promise<Outcome | undefined>
  /** The configuration, answered as `call` answers. */
  callConfig(fields?: Record<string, unknown>): Promise<Outcome | undefined>
  /**
   * One step of a change that must go through once submitted, even when the screen closes on the way (a
   * registration of several calls): answers its outcome always, so the screen asks `isOpen` before it shows anything.
   */
  send(options: RequestOptions): Promise<Outcome>
}

/** The calls of one screen, over the gateway, while `isOpen` answers true. */
export function screenCalls(gateway: Pick<Gateway, 'request' | 'getConfig'>, isOpen: () => boolean): ScreenCalls {
  const whileOpen = async (reply: Promise<Reply>): Promise<Outcome | undefined> => {
    const outcome = await outcomeOf(reply)
    return isOpen() ? outcome : undefined
  }
  return {
    call: (options) => whileOpen(gateway.request(options)),
    callConfig: (fields) => whileOpen(gateway.getConfig(fields)),
    send: (options) => outcomeOf(gateway.request(options)),
  }
}
