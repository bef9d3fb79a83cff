/*
 * Serves the sandbox sign-in over HTTP: the script and style sheet, the approval page, and the
 * call that turns an approval into a code. The authorize route checks provider and state before it
 * renders the page. The page's script then posts the state, account and nickname to the approve
 * route, gets a code from `oauthSandbox` and passes it to the framing window. Page requests are
 * refused with HTML, while the approve call throws a `Refusal`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { isOutsideProvider, OUTSIDE_PROVIDERS } from '../../domain/outside-accounts/identity'
import { Refusal } from '../../ground/refusal'
import { post } from '../../http/route'
import { t } from '../../ground/schema'
import { authorizePage, problemPage } from './page'
import { sandboxAsset } from '../assets'

/**
 * Admits 16 to 128 hex digits and nothing else. The page writes the state into an attribute
 * without escaping, so loosening this pattern would also require escaping there.
 */
const STATE = /^[0-9a-f]{16,128}$/i
const UNKNOWN_PROVIDER = '不支持的登录方式'

const asset = (name: string) => sandboxAsset('oauth', name)
/**
 * The assets are fetched once, when the module loads, and the same bytes answer each request.
 */
const ASSETS = [
  { path: '/sandbox/oauth/page.js', type: 'text/javascript; charset=utf-8', bytes: asset('page.js') },
  { path: '/sandbox/oauth/page.css', type: 'text/css; charset=utf-8', bytes: asset('page.css') },
]

/**
 * The nickname needs at least one character that isn't white space, so the trim in the approve
 * handler can't leave it empty. The limit of 32 applies before trimming: 31 letters and two spaces
 * are refused.
 */
const approveBody = t.object({
  state: t.string({ pattern: STATE.source, maxLength: 128, message: '授权请求无效，请返回重试' }),
  account: t.string({ pattern: '^[A-Za-z0-9_-]{8,64}$', maxLength: 64, message: '沙箱账号不正确' }),
  nickname: t.string({ minLength: 1, maxLength: 32, pattern: '\\S', message: '请填写不超过32个字的昵称' }),
})

interface ProviderParams { provider: string }

function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
}

/** The sandbox outside-account provider: an approval page per provider that hands the app a single-use code. */
export default async function sandboxOAuthRoutes(app: FastifyInstance) {
  const { oauthSandbox } = app.services

  for (const { path, type, bytes } of ASSETS) {
    app.get(path, async (_request, reply) => reply.type(type).header('cache-control', 'no-cache').send(bytes))
  }

  app.get<{ Params: ProviderParams, Querystring: { state?: unknown } }>('/sandbox/oauth/:provider/authorize', async (request, reply) => {
    const { provider } = request.params
    if (!isOutsideProvider(provider)) return html(reply, 404, problemPage(`${UNKNOWN_PROVIDER}，可用的有：${OUTSIDE_PROVIDERS.join('、')}`))
    const { state } = request.query
    // The type check comes first because a repeated query parameter can arrive as an array.
    if (typeof state !== 'string' || !STATE.test(state)) return html(reply, 400, problemPage('授权请求无效，请返回重试'))
    return html(reply, 200, authorizePage(provider, state))
  })

  post(app, '/sandbox/oauth/:provider/approve', { body: approveBody, reply: t.object({ code: t.string() }) }, async (request) => {
    const { provider } = request.params as ProviderParams
    if (!isOutsideProvider(provider)) throw new Refusal(UNKNOWN_PROVIDER, 404)
    const { account, nickname } = request.body
    // The state isn't passed on here; the page's script sends it back to the app beside the code.
    return { code: await oauthSandbox.approve(provider, account, nickname.trim()) }
  })
}
