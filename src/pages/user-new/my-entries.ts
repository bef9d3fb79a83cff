import { noCents } from '../../service/money'
import type { CentreEntry, CentreFigure, EntryOptions } from '../../components/centre/centre-entry'

/**
 * The default comes before the spread, so a needLogin given in the options wins over it.
 */
const figure = (name: string, count: string, url: string, options: Partial<EntryOptions> = {}): CentreFigure => ({
  name, icon: '', action: 'navigate', url, show: true, count, options: { needLogin: false, ...options },
})

export function initialFigures(): CentreFigure[] {
  // The screen writes the balance to position 0, the coupon count to 1 and the points to 2, so
  // this order must hold.
  return [
    { ...figure('用户余额', '0.00', '', { tag: 'count' }), rechargeAmount: noCents },
    figure('优惠券', '0', '/pages/user-new/coupon'),
    figure('我的积分', '0', ''),
  ]
}

const bannerIcon = (position: number) => `/static/user/banner/${position}.png`
const actionIcon = (position: number) => `/static/user/actions/${position}.png`

export function initialBanners(): CentreEntry[] {
  // The last two start hidden, and the screen renames and reveals them by index. A banner inserted
  // before them shifts positions 2 and 3.
  return [
    { name: '代充值', icon: bannerIcon(1), action: 'navigate', url: '/pages/user-new/charge', show: true, options: { needLogin: true } },
    { name: '我的VIP', icon: bannerIcon(2), action: 'navigate', url: '/pages/user-new/myvip', show: true, options: { needLogin: true } },
    { name: '酒店入住', icon: bannerIcon(3), action: 'store', url: '/pages/hotel/register', show: false, options: { needLogin: true } },
    { name: '手艺人招募', icon: bannerIcon(4), action: 'navigate', url: '/pages/technician/register', show: false, options: { needLogin: true } },
  ]
}

export function initialActions(customerServicePhone: string): CentreEntry[] {
  return [
    { name: '我的账单', icon: actionIcon(1), action: 'navigate', url: '/pages/user-new/bill', show: true, options: { needLogin: true } },
    { name: '绑定微信', icon: actionIcon(2), action: 'bindWeichat', url: '', show: true, options: { needLogin: true } },
    { name: '联盟商家', icon: actionIcon(3), action: 'navigate', url: '/pages/hotel/index', show: true, options: { needLogin: false } },
    { name: '联系客服', icon: actionIcon(4), action: 'call', url: '', show: true, options: { needLogin: false, phone: customerServicePhone } },
    { name: '一键报警', icon: actionIcon(5), action: 'call', url: '', show: true, options: { needLogin: false, phone: '110' } },
    { name: '邀请好友', icon: actionIcon(6), action: 'share', url: '/pages/user-new/share', show: false, options: { needLogin: false } },
    { name: '扫一扫', icon: actionIcon(7), action: 'scan', url: '', show: true, options: { needLogin: false } },
    { name: '健康档案', icon: actionIcon(8), action: 'navigate', url: '/pages/user-new/fat-rate', show: false, options: { needLogin: false } },
  ]
}

/** The entries that show only while the app is not shielded: the merchant and recruitment banners, invitations and health. */
export const unshieldedBanners = [2, 3]
/**
 * Compared with the entry names above, so a label changed there must change here too, or the entry
 * stays hidden.
 */
export const unshieldedActions = ['邀请好友', '健康档案']
