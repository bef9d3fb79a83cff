/*
 * Shows the stored user's profile, opens the pages around it, and ends the session by signing out
 * or deleting the account. The profile is a display copy of the stored user, taken again at each
 * show, so changes saved on the edit page appear on return. Both endings remove the session keys
 * and relaunch at sign-in.
 */
import { reactive } from 'vue'
import { writeDeviceValues } from '../../app/launch'
import { defineScreen } from '../../app/screen'
import { profileDisplay, SESSION_KEYS } from '../../service/profile'
import { createSubmission } from '../../service/submission'

const SIGN_IN = '/pages/user-new/phone-login'
const LEAVE_AFTER_DELETION_MS = 1500

const screen = defineScreen((ctx) => {
  const state = reactive({ userInfo: profileDisplay(ctx.keys.get('userInfo')) })
  const deleting = createSubmission()
  const signingOut = createSubmission()

  function refresh() {
    state.userInfo = profileDisplay(ctx.keys.get('userInfo'))
  }

  /** Ends this device's session on the server; the device forgets it whatever the answer. */
  async function endServerSession() {
    // Without a session key there is nothing to end, so no request is sent.
    if (ctx.keys.get('Authorization') === '') return
    await ctx.call({ url: '/admin/user/logout', noAgent: true })
  }

  function logout() {
    return signingOut.run(async () => {
      // Has to come before the keys are removed, because it looks at Authorization to decide
      // whether to call the server.
      await endServerSession()
      for (const key of [...SESSION_KEYS, 'preInviteCode'] as const) ctx.keys.remove(key)
      ctx.keys.clear()
      // Follows the clear, so that the values it writes are not wiped by it.
      writeDeviceValues(ctx.device, ctx.keys)
      await ctx.nav.relaunch(SIGN_IN)
    })
  }

  function deleteUser() {
    return deleting.run(async () => {
      const answer = await ctx.ui.dialog({ title: '警告', content: '是否注销该账号', cancelColor: '#E61A1A', confirmColor: '#E60000' })
      if (!answer.confirm) return
      const deleted = await ctx.send({ url: '/admin/user/delete', data: { agentBusinessId: ctx.keys.get('agentBusinessId'), id: state.userInfo.id } })
      // Anything but success keeps the keys and the page as they are.
      if (deleted.kind !== 'ok') return
      ctx.ui.toast({ title: '账号注销成功', icon: 'success' })
      // The keys stay in place for these 1.5 seconds while the toast shows, then go just before
      // the relaunch.
      ctx.timers.setTimeout(() => {
        for (const key of [...SESSION_KEYS, 'agentBusinessId'] as const) ctx.keys.remove(key)
        void ctx.nav.relaunch(SIGN_IN)
      }, LEAVE_AFTER_DELETION_MS)
    })
  }

  return {
    state,
    logout,
    deleteUser,
    edit: () => ctx.nav.open('/pages/user-new/set-userinfo'),
    openAbout: () => ctx.nav.open('/pages/user-new/about'),
    openPrivacy: () => ctx.nav.open('/pages/statement/private'),
    openFeedback: () => ctx.nav.open('/pages/user-new/feedback'),
    onLoad() {
      ctx.common._initShare()
    },
    onShow: refresh,
  }
})

export default screen
export type UserInfoScreen = ReturnType<typeof screen>
