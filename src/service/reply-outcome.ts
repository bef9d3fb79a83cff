import { errorText, type Gateway, type Reply, type RequestOptions } from './gateway'

/**
 * What became of a call: the server answered "OK" (with its `data`), refused it (any other status: `message` is
 * its `errorMsg` as text; null when the body was no envelope, so the server said nothing), or no reply arrived at all.
 */
export type Outcome = { kind: 'ok', data: unknown } | { kind: 'refused', message: string | null } | { kind: 'lost' }

/** An outcome in which the server said something: "OK" with its data, or a refusal with its message. */
export type Answer = { kind: 'ok', data: unknown } | { kind: 'refused', message: string }

/** True when the server said something: false for no reply, and for a body that is no envelope. */
export function isAnswer(outcome: Outcome): outcome is Answer {
  return outcome.kind === 'ok' || (outcome.kind === 'refused' && outcome.message !== null)
}

async function outcomeOf(call: Promise<Reply>): Promise<Outcome> {
  try {
    const envelope = (await call).data
    if (envelope?.status === 'OK') return { kind: 'ok', data: envelope.data ?? null }
    return { kind: 'refused', message: envelope ? errorText(envelope.errorMsg) : null }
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
   * A call whose answer still counts once the screen has closed: a submitted change whose follow-up must happen
   * (the session a saved profile carries, the steps of a registration), or whose outcome the customer is told
   * wherever they are. Answers its outcome always; the screen asks `isOpen` before it shows what only it may show.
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
