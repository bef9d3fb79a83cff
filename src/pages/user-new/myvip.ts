/*
 * Holds the membership screen: the user's name and picture, their current membership, the packages
 * on sale and a fixed table of levels. Loading requests the membership and the packages
 * separately, and each showing copies the stored user into the state. Returning to the screen asks
 * for the membership again, but not for the packages.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { VipRule } from '../../components/vip-texts'
import { maskName } from '../../service/masked-name'
import { readMembership, readVips, type VipInfo } from '../../service/records/vip'
import type { UserInfo } from '../../service/records/user'
import { avatarAddress } from '../../service/sign-in'

/**
 * These levels are fixed in the app; no reply on this screen changes them.
 */
const viprule: readonly VipRule[] = [
  { viplevel: 1, icon: '/static/vip/leval/v1.png', useCount: 5, charge: 200, invite: 0 },
  { viplevel: 2, icon: '/static/vip/leval/v2.png', useCount: 10, charge: 600, invite: 5 },
  { viplevel: 3, icon: '/static/vip/leval/v3.png', useCount: 20, charge: 1000, invite: 0 },
]

const DEFAULT_AVATAR = '/static/user/avatar.png'

const screen = defineScreen((ctx) => {
  const state = reactive({
    avatar: '',
    nickName: '',
    userInfo: {} as UserInfo,
    myVipData: null as VipInfo | null,
    activities: [] as VipInfo[],
    viprule,
  })

  async function myVip(): Promise<void> {
    const outcome = await ctx.call({ url: '/admin/vip/my-vip' })
    if (outcome?.kind === 'ok') state.myVipData = readMembership(outcome.data) ?? null
  }

  async function getRecharge(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/vip/list' })
    // Only a refusal is announced here; in either failure the earlier list stays.
    if (outcome?.kind === 'ok') state.activities = readVips(outcome.data)
    else if (outcome?.kind === 'refused') ctx.ui.toast({ title: '获取失败', icon: 'none' })
  }

  /** The purchase screen, for a package or, without one, for the first on sale. */
  function openVip(id?: string): void {
    // The id is encoded so that characters such as & or # cannot break the query.
    void ctx.nav.open(id === undefined ? '/pages/user-new/joinvip' : `/pages/user-new/joinvip?id=${encodeURIComponent(id)}`)
  }

  return {
    state,
    myVip,
    getRecharge,
    openVip,
    onLoad() {
      void myVip()
      void getRecharge()
    },
    onShow() {
      const user = ctx.keys.get('userInfo')
      // Without a token or a stored user, userInfo is emptied, so a shared link carries an empty
      // invite code rather than that of an earlier user.
      if (ctx.keys.get('Authorization') === '' || user === '') {
        state.userInfo = {}
        return
      }
      state.userInfo = user
      state.nickName = user.nickname ? maskName(user.nickname) : '未登录'
      state.avatar = user.avatar ? avatarAddress(user.avatar, ctx.IMG_HOST) : DEFAULT_AVATAR
    },
    /** Back from a purchase, the membership may have changed. */
    onReshow() {
      void myVip()
    },
    onShareAppMessage() {
      return { title: 'Lumivo？', path: `/pages/index/index?inviteCode=${state.userInfo.inviteCode ?? ''}` }
    },
  }
})

export default screen
export type MyVipScreen = ReturnType<typeof screen>
