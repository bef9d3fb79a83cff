/*
 * Loads the signed-in user's coupons once on opening and splits the single reply into one list per
 * tab, so switching tabs needs no further request. Groups and tabs share their order, which lets
 * `tabIndex` address both. A visitor is recognised by the fallback user id "0": nothing is
 * requested, and a tab tap gives a toast.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { signInRoute } from '../../app/screen-table'
import type { CardCoupon } from '../../components/myCouponCard/coupon-card'
import { readCoupons, type CouponInfo } from '../../service/records/coupon'
import { readUser } from '../../service/records/user'

export const HOME_TAB = '/pages/index/index'
/** Layout units of the fixed tab strip above the pages. */
const NAV_UNITS = 100

export interface CouponTab {
  name: string
  situation: '' | 'NONE' | 'USED' | 'OVERDUE'
  isActive: boolean
}

export interface CouponGroup {
  situation: CouponTab['situation']
  list: CouponInfo[]
}

/**
 * Builds new objects on each call, because `activate` changes `isActive` in place and screens must
 * not share that.
 */
const tabs = (): CouponTab[] => [
  { name: '全部', situation: '', isActive: true },
  { name: '未使用', situation: 'NONE', isActive: false },
  { name: '已使用', situation: 'USED', isActive: false },
  { name: '已过期', situation: 'OVERDUE', isActive: false },
]

/** The reply reversed, every coupon under "全部" and each NONE, USED or OVERDUE one also under its own tab. */
export function groupCoupons(coupons: readonly CouponInfo[], navs: readonly CouponTab[]): CouponGroup[] {
  // Copied first, since `reverse` works in place and would reorder the caller's array.
  const reversed = [...coupons].reverse()
  return navs.map(({ situation }, index) => ({
    situation,
    list: index === 0 ? reversed : reversed.filter((coupon) => coupon.situation === situation),
  }))
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    navs: tabs(),
    tabIndex: 0,
    coupons: [] as CouponGroup[],
    userInfoId: readUser(ctx.keys.get('userInfo'))?.id ?? '0',
    msg: '空空如也',
    scrollH: 500,
  })

  const signedIn = () => state.userInfoId !== '0'

  function activate(index: number) {
    // Sets every flag anew, so exactly one tab is active and agrees with `tabIndex`.
    state.navs.forEach((tab, position) => { tab.isActive = position === index })
    state.tabIndex = index
  }

  async function getAllCoupons() {
    const outcome = await ctx.call({ url: '/admin/coupon/my-coupon', data: { situation: '' } })
    if (outcome?.kind !== 'ok') return
    const list = readCoupons(outcome.data)
    // An empty list leaves `coupons` untouched, so the first load keeps the empty array and no
    // groups are built.
    if (list.length > 0) state.coupons = groupCoupons(list, state.navs)
  }

  return {
    state,
    getAllCoupons,
    onNavChange(index: number) {
      if (!signedIn()) return ctx.ui.toast({ title: '请先登录', icon: 'none' })
      activate(index)
    },
    swiperChange(index: number) {
      activate(index)
    },
    goUseCoupon(coupon?: CardCoupon) {
      // A missing coupon or one in another situation falls through without navigating.
      if (coupon?.situation === 'NONE') void ctx.nav.switchTab(HOME_TAB)
    },
    login() {
      void ctx.nav.open(signInRoute)
    },
    async onLoad() {
      const info = await ctx.device.systemInfo()
      // The strip's layout units are scaled to a 750-unit screen width: at 414 wide and 896 high
      // it takes 55.2, leaving 840.8 for the pages.
      state.scrollH = info.windowHeight - (NAV_UNITS * info.windowWidth) / 750
      if (signedIn()) await getAllCoupons()
    },
  }
})

export default screen
export type CouponScreen = ReturnType<typeof screen>
