import type { APIRequestContext } from '@playwright/test'
import type { ResponseEnvelope } from '../contract/envelope'

/** A reply the test holds: one it asked for, or one the page received. */
export interface Reply {
  json(): Promise<unknown>
}

/** The envelope of a reply, its data of the type the caller names (the app's records as the server sends them). */
export async function envelopeOf<T>(reply: Reply): Promise<ResponseEnvelope<T>> {
  return await reply.json() as ResponseEnvelope<T>
}

/** Posts a body to a path of the server, with the session's token when one is given, and answers the reply's envelope. */
export async function api<T>(request: APIRequestContext, path: string, body: Record<string, unknown> = {}, token?: string): Promise<ResponseEnvelope<T>> {
  return envelopeOf<T>(await request.post(path, { data: body, headers: token === undefined ? {} : { Authorization: token } }))
}
