import type { FastifyInstance } from 'fastify'
import { post } from '../http/route'
import { t } from '../http/schema'

export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

const mobile = t.string({ pattern: MOBILE_PATTERN, maxLength: 11, message: '手机号不正确' })
const origin = t.optional(t.string({ maxLength: 32 }))
const sceneValue = t.nullable(t.anyOf(t.string({ maxLength: 500 }), t.anyOf(t.integer(), t.boolean())))

const sendBody = t.object({ mobile, origin })

const loginBody = t.object({
  mobile,
  msCode: t.string({ pattern: '^[0-9]{6}$', maxLength: 6, message: '验证码不正确' }),
  inviteCode: t.optional(t.nullable(t.string({ maxLength: 32, message: '邀请码不正确' }))),
  scene: t.optional(sceneValue),
  origin,
  allScene: t.optional(t.nullable(t.anyOf(t.record(sceneValue, { maxProperties: 40 }), t.string({ maxLength: 4000 })))),
})

export default async function signInRoutes(app: FastifyInstance) {
  const { sms, signIn } = app.services

  post(app, '/api/ms/send_ms_with_login', sendBody, (request) => sms.send(request.body.mobile))

  post(app, '/api/user/ms_login', loginBody, (request) => {
    const { body } = request
    return signIn.withSmsCode(body.mobile, body.msCode, {
      inviteCode: body.inviteCode?.trim() ?? '',
      scene: body.scene === undefined || body.scene === null ? '' : String(body.scene),
      allScene: body.allScene ?? {},
    })
  })
}
