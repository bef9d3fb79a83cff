/*
 * Passes three kinds of POST request on to the account service, after each body has been described
 * by a schema with its own error messages. The handlers add the session's user and leave to the
 * service what depends on stored data, such as who uploaded a picture.
 */
import type { FastifyInstance } from 'fastify'
import { MOBILE_NUMBER } from '../../contract/patterns'
import { genders } from '../../contract/states'
import { NICKNAME_MAX } from '../domain/account/service'
import { currentUser, tokenOf } from '../http/session'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { agentBusinessId } from './fields'

/**
 * The nickname may arrive at twice its limit, so one padded with spaces can still be trimmed and
 * accepted. With a limit of 20, 21 to 40 characters pass here and are measured by the service.
 */
const profileBody = t.object({
  nickname: t.string({ maxLength: NICKNAME_MAX * 2, message: `昵称不能超过${NICKNAME_MAX}个字` }),
  birthday: t.string({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', maxLength: 10, message: '生日格式不正确' }),
  gender: t.enumOf(genders, { message: '性别不正确' }),
  mobile: t.string({ pattern: MOBILE_NUMBER.source, maxLength: 11, message: '手机号不正确' }),
  /** The SMS code sent to a new number; a number kept as it was needs none. */
  msCode: t.optional(t.string({ pattern: '^[0-9]{6}$', maxLength: 6, message: '验证码不正确' })),
  agentBusinessId,
})

const pictureBody = t.object({ id: t.id({ message: '请选择自己上传的图片' }), agentBusinessId })

const deleteBody = t.object({ id: t.id({ message: '只能注销自己的账号' }), agentBusinessId })

/** The signed-in user's own account: profile, avatar and deletion. The user is always the session's. */
export default async function accountRoutes(app: FastifyInstance) {
  const { account } = app.services

  post(app, '/admin/user/perfect-material', { body: profileBody, reply: t.string() }, (request) => {
    const { nickname, birthday, gender, mobile, msCode } = request.body
    // The current token goes along because saving ends its session; the string answered is the
    // token that replaces it.
    return account.updateProfile(currentUser(request), tokenOf(request) ?? '', { nickname, birthday, gender, mobile }, msCode)
  })

  post(app, '/admin/user/update-avatar', { body: pictureBody, reply: t.nothing() }, async (request) => {
    await account.updateAvatar(currentUser(request), request.body.id)
    return null
  })

  post(app, '/admin/user/delete', { body: deleteBody, reply: t.nothing() }, async (request) => {
    await account.deleteAccount(currentUser(request), request.body.id)
    return null
  })
}
