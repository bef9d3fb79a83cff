import type { TestServer } from './helper'

export const SANDBOX_STATE = '0123456789abcdef0123456789abcdef'

/** Approves a sign-in on the sandbox page's behalf and answers the code it hands the app. */
export async function sandboxCode(server: TestServer, provider: 'weixin' | 'apple', account = 'a1b2c3d4e5f60718', nickname = '沙箱用户'): Promise<string> {
  const reply = await server.post<{ code: string }>(`/sandbox/oauth/${provider}/approve`, { state: SANDBOX_STATE, account, nickname })
  if (!reply.body.data) throw new Error(`approval refused: ${reply.body.errorMsg}`)
  return reply.body.data.code
}
