import type { Reply } from './gateway'

/**
 * What became of a call: the server answered "OK" (with its `data`), refused it
 * (any other status, or a body that is no envelope), or no reply arrived at all.
 */
export type Outcome = { kind: 'ok', data: unknown } | { kind: 'refused' } | { kind: 'lost' }

export async function outcomeOf(call: Promise<Reply>): Promise<Outcome> {
  try {
    const reply = await call
    if (reply.data?.status === 'OK') return { kind: 'ok', data: reply.data.data ?? null }
    return { kind: 'refused' }
  } catch {
    return { kind: 'lost' }
  }
}
