import { MOBILE_NUMBER } from '../../contract/patterns'
import type { FastifyInstance } from 'fastify'
import { providerOfAccountType } from '../../contract/states'
import { OUTSIDE_ACCOUNT_TYPES, OUTSIDE_PROOF_INVALID } from '../domain/outside-accounts/identity'
import type { SignUpDetails } from '../domain/users/service'
import { userInfo } from '../domain/users/user-info'
import { Refusal } from '../ground/refusal'
import { limitedBy, limits, refusalsCountedBy } from '../http/limits'
import { tokenOf } from '../http/session'
import { post } from '../http/route'
import { t, type ObjectOf } from '../ground/schema'
import { outsideCode } from './fields'

export const MOBILE_PATTERN = MOBILE_NUMBER.source

const mobile = t.string({ pattern: MOBILE_PATTERN, maxLength: 11, message: '手机号不正确' })
const origin = t.optional(t.string({ maxLength: 32 }))
const sceneValue = t.nullable(t.anyOf(t.string({ maxLength: 500 }), t.anyOf(t.integer(), t.boolean())))

/** How the app was opened, sent with every sign-in and kept by a user's first one. */
const invitation = {
  inviteCode: t.optional(t.nullable(t.string({ maxLength: 32, message: '邀请码不正确' }))),
  scene: t.optional(sceneValue),
  allScene: t.optional(t.nullable(t.anyOf(t.record(sceneValue, { maxProperties: 40 }), t.string({ maxLength: 4000 })))),
}
function signUpDetails(body: ObjectOf<typeof invitation>): SignUpDetails {
  return {
    inviteCode: body.inviteCode?.trim() ?? '',
    scene: body.scene === undefined || body.scene === null ? '' : String(body.scene),
    allScene: body.allScene ?? {},
  }
}

const sendBody = t.object({ mobile, origin })

const loginBody = t.object({
  mobile,
  msCode: t.string({ pattern: '^[0-9]{6}$', maxLength: 6, message: '验证码不正确' }),
  ...invitation,
  origin,
})

const outsideLoginBody = t.object({
  /** The provider's authorisation code, or the account's openid when `temporary` is false. */
  extId: outsideCode,
  type: t.enumOf(OUTSIDE_ACCOUNT_TYPES, { message: '不支持的登录方式' }),
  /** true or "" (iOS devices) with a code. */
  temporary: t.anyOf(t.boolean(), t.enumOf([''])),
  unionid: t.optional(t.string({ maxLength: 128 })),
  ...invitation,
  origin,
})

export default async function signInRoutes(app: FastifyInstance) {
  const { sms, signIn, sessions } = app.services

  /** Signing out: the session of the token ends, so a copy of the token signs nobody in. */
  post(app, '/admin/user/logout', { body: t.object({}), reply: t.nothing() }, async (request) => {
    await sessions.revokeSession(tokenOf(request) ?? '')
    return null
  })

  post(app, '/api/ms/send_ms_with_login', { body: sendBody, reply: t.object({ effectiveMinute: t.integer() }) }, (request) => sms.send(request.body.mobile), {
    preHandler: limitedBy(app, limits.smsPerNumber, limits.smsPerClient, limits.smsOverall),
  })

  // A number's refused tries back it off for a while; its right code still signs in, whoever guessed before.
  const refusedOnNumber = refusalsCountedBy(app, limits.signInFailuresPerNumber)
  post(app, '/api/user/ms_login', { body: loginBody, reply: userInfo }, async (request, reply) => {
    const { body } = request
    try {
      return await signIn.withSmsCode(body.mobile, body.msCode, signUpDetails(body))
    } catch (error) {
      throw error instanceof Refusal ? await refusedOnNumber(request, reply, error) : error
    }
  }, { preHandler: limitedBy(app, limits.signInPerClient) })

  // A bare openid proves nothing: anyone can send anyone's. Only a code the provider confirms signs in,
  // and the account (and its unionid) is the one the provider names, whatever the body says.
  post(app, '/api/user/third_party_login', { body: outsideLoginBody, reply: userInfo }, (request) => {
    const { body } = request
    if (body.temporary === false) throw new Refusal(OUTSIDE_PROOF_INVALID)
    return signIn.withOutsideAccount(providerOfAccountType[body.type], body.extId, signUpDetails(body))
  }, { preHandler: limitedBy(app, limits.signInPerClient) })
}
