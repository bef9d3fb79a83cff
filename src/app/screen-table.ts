/** Window settings of one screen. */
export interface ScreenSettings {
  route: string
  title: string
  /** What the platform's navigation bar shows instead of `title`. */
  barTitle?: string
  tab?: boolean
  refresh?: boolean
  /** The screen hides the platform's navigation bar and draws its own. */
  ownBar?: boolean
  barTitleColor?: string
  barBackground?: string
  /** The bar title sits at the left, smaller. */
  barTitleLeft?: boolean
  /** One glyph button at the right end of the bar. */
  barButton?: boolean
}

export const windowDefaults = {
  title: 'Lumivo',
  barBackground: '#131D3B',
  barTitleColor: '#FDE3A9',
  windowBackground: '#131D3B',
} as const

export const tabBar = {
  // #838B95 of the original design, darkened to 4.5:1 on white with its hue kept.
  color: '#6D7580',
  selectedColor: '#0C152C',
  backgroundColor: '#FFFFFF',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '56px',
  items: [
    { route: 'pages/index/index', label: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/homeed.png' },
    { route: 'pages/technician/technician', label: '人员', icon: '/static/tabbar/syr.png', selectedIcon: '/static/tabbar/syred.png' },
    { route: 'pages/order/order', label: '订单', icon: '/static/tabbar/order.png', selectedIcon: '/static/tabbar/ordered.png' },
    { route: 'pages/user-new/my', label: '个人中心', icon: '/static/tabbar/me.png', selectedIcon: '/static/tabbar/meed.png' },
  ],
} as const

const d = windowDefaults.title
const vipTitleColor = '#FDE4AA'

export const screenTable: readonly ScreenSettings[] = [
  { route: 'pages/index/index', title: '首页', tab: true, refresh: true, ownBar: true },
  { route: 'pages/index/index-all', title: '美妆·美甲', refresh: true },
  { route: 'pages/order/evaluation', title: '订单评价' },
  { route: 'pages/statement/law', title: '法律申明' },
  { route: 'pages/statement/statement', title: '入驻声明' },
  { route: 'pages/statement/private', title: '用户隐私政策协议' },
  { route: 'pages/order/order', title: d, tab: true, refresh: true },
  { route: 'pages/payment/pay', title: d, barTitle: '支付', ownBar: true },
  { route: 'pages/order/detail', title: '订单详情' },
  { route: 'pages/hotel/index', title: '联盟商家' },
  { route: 'pages/technician/technician', title: d, barTitle: '人员列表', tab: true, refresh: true, barTitleLeft: true },
  { route: 'pages/product-detail/product-detail', title: '项目详情', refresh: true },
  { route: 'pages/product-detail/product-detail-new', title: '项目详情', refresh: true },
  { route: 'pages/product-detail/product-list', title: '项目列表', refresh: true },
  { route: 'pages/technician/detail', title: '手艺人简介', refresh: true },
  { route: 'pages/technician/senior', title: '资深手艺人' },
  { route: 'pages/order/confirm', title: '确认订单', ownBar: true },
  { route: 'pages/order/confirm-new', title: '确认订单', ownBar: true },
  { route: 'pages/hotel/register', title: '商家入驻' },
  { route: 'pages/technician/register', title: d, barTitle: '手艺人招募' },
  // The title's gold (#FDE3A9) darkened with its hue kept, so it reads on the gold bar (4.6:1).
  { route: 'pages/user-new/my', title: '个人中心', tab: true, barBackground: '#f0d1a2', barTitleColor: '#795403', barButton: true },
  { route: 'pages/user-new/myvip', title: 'VIP会员', barTitle: 'VIP会员', barTitleColor: vipTitleColor },
  { route: 'pages/user-new/settlement', title: '结算记录', barTitle: '结算记录', barTitleColor: vipTitleColor },
  { route: 'pages/user-new/feedback', title: '用户反馈', barTitle: '用户反馈', barTitleColor: vipTitleColor },
  { route: 'pages/user-new/joinvip', title: 'VIP充值', barTitle: 'VIP充值' },
  { route: 'pages/user-new/set-userinfo', title: '修改信息', barTitle: '修改信息' },
  { route: 'pages/user-new/userinfo', title: '个人信息', barTitle: '个人信息' },
  { route: 'pages/user-new/coupon', title: '优惠券', barTitle: '优惠券' },
  { route: 'pages/user-new/charge', title: '代充值' },
  { route: 'pages/user-new/bill', title: '我的账单', barTitle: '账单' },
  { route: 'pages/user-new/business-center', title: d, barTitle: '商家后台', barTitleColor: '#FFFFFF' },
  { route: 'pages/user-new/phone-login', title: '登录', refresh: false },
  { route: 'pages/user-new/fat-rate', title: '健康管理' },
  { route: 'pages/user-new/share', title: '邀请好友领现金红包' },
  { route: 'pages/user-new/about', title: '关于我们', barTitle: '关于我们' },
  { route: 'pages/web-view/web-view', title: 'APP下载', barTitle: 'APP下载' },
]

export const entryRoute = 'pages/index/index'
/** The sign-in screen, which the gateway and the screens open. */
export const signInRoute = '/pages/user-new/phone-login'

const byRoute = new Map(screenTable.map((screen) => [screen.route, screen]))

/** The modules of an `import.meta.glob` of screen files from `src/app` or `src/app/shell`, by the route of each. */
export function filesByRoute<M>(modules: Record<string, M>): Record<string, M> {
  return Object.fromEntries(Object.entries(modules).map(([path, module]) => [path.replace(/^\.\.\/(\.\.\/)?/, '').replace(/\.(ts|vue)$/, ''), module]))
}

export function findScreen(route: string): ScreenSettings | undefined {
  return byRoute.get(route)
}

/** The title the platform's navigation bar shows at first. */
export function initialBarTitle(screen: ScreenSettings): string {
  return screen.barTitle ?? screen.title
}
