// The app's fixed set of screens with their window options, in the order the app lists them
// (the entry screen first), and the five-entry tab bar.

export interface RouteRecord {
  /** Absolute route beginning with "/", for example "/pages/shop/details/index". */
  path: string
  /** System navigation-bar title; empty where the screen sets it at run time. */
  title?: string
  /** "custom": the screen draws its own top bar and there is no system bar. */
  style?: 'custom'
  /** "white": the system bar on the surface colour instead of the page background. */
  bar?: 'white'
  pullDown?: boolean
  /** Distance from the end, in px, at which reach-bottom fires; the container default elsewhere. */
  reachBottomDistance?: number
  isTabBar?: boolean
  /** The system back key leaves the app on this screen. */
  isQuit?: boolean
}

const table = [
  { path: '/pages/index/index/index', style: 'custom', pullDown: true, isTabBar: true, isQuit: true },
  { path: '/pages/index/search/index', style: 'custom' },
  { path: '/pages/activity/index/index', style: 'custom', pullDown: true, reachBottomDistance: 20 },
  { path: '/pages/activity/my-activity/index', style: 'custom' },
  { path: '/pages/activity/activity-detail/index', style: 'custom' },
  { path: '/pages/activity/add-activity/index', style: 'custom' },
  { path: '/pages/service/index/index', title: 'Ta服务' },
  { path: '/pages/service/store/index', title: '服务商品详情' },
  { path: '/pages/service/details/index', title: '商品详情' },
  { path: '/pages/service/product/index', title: '店铺详情' },
  { path: '/pages/user/save-info/index', title: '编辑个人资料' },
  { path: '/pages/he-strolls/index/index', style: 'custom', pullDown: true, isTabBar: true, isQuit: true },
  { path: '/pages/he-strolls/zc_shop/index', style: 'custom' },
  { path: '/pages/he-strolls/vd_shu/index', style: 'custom' },
  { path: '/pages/he-strolls/zc_vd_shu/index', title: '' },
  { path: '/pages/he-strolls/zc_xiangqing/index', title: '' },
  { path: '/pages/he-strolls/circle/index', title: '圈子分类', bar: 'white' },
  { path: '/pages/he-strolls/xlq_xiangqing/index', title: '' },
  { path: '/pages/he-strolls/release/index', title: '发布' },
  { path: '/pages/he-strolls/circle_index/index', style: 'custom', pullDown: true },
  { path: '/pages/shop/index/index', style: 'custom', isTabBar: true, isQuit: true },
  { path: '/pages/shop/vehicle/index', style: 'custom' },
  { path: '/pages/shop/details/index', title: '商品详情' },
  { path: '/pages/order/pay-success/index', title: '支付成功' },
  { path: '/pages/shop/category/index', title: '商品分类' },
  { path: '/pages/shop/goods-list/index', title: '商品列表' },
  { path: '/pages/shop/search/index', style: 'custom' },
  { path: '/pages/service/search/index', style: 'custom' },
  { path: '/pages/user/index/index', style: 'custom', isTabBar: true, isQuit: true },
  { path: '/pages/user/wallet/index/index', title: '我的钱包' },
  { path: '/pages/user/draft/index', title: '草稿' },
  { path: '/pages/user/wallet/detailed/index', title: '收益明细' },
  { path: '/pages/user/wallet/balance/index', title: '余额明细' },
  { path: '/pages/user/wallet/cash-out/index', title: '提现明细' },
  { path: '/pages/user/address/add/index', title: '新增地址' },
  { path: '/pages/user/address/index/index', title: '地址管理' },
  { path: '/pages/user/name-id/index/index', title: '实名认证' },
  { path: '/pages/user/set/set/index', title: '设置' },
  { path: '/pages/user/set/security/index', title: '账号与安全' },
  { path: '/pages/user/set/notice/index', title: '通知设置' },
  { path: '/pages/user/set/about/index', title: '关于Lumiva' },
  { path: '/pages/user/set/call-server/index', title: '联系客服' },
  { path: '/pages/user/set/Post-Sale/index', title: '如何申请售后服务' },
  { path: '/pages/user/set/feedback/index', title: '意见反馈' },
  { path: '/pages/user/set/log-off/index', title: '账号注销' },
  { path: '/pages/user/set/Settle-in/index', title: '商家入驻' },
  { path: '/pages/user/set/verify-code/index', style: 'custom' },
  { path: '/pages/user/set/reset-pwd/index', title: '修改密码' },
  { path: '/pages/user/name-id/add-id/index', title: '身份验证' },
  { path: '/pages/user/home/index', style: 'custom' },
  { path: '/pages/message/index/index', title: '消息', pullDown: true, isTabBar: true, isQuit: true },
  { path: '/pages/service/shop_list/shop_list', title: '本地服务' },
  { path: '/pages/he-strolls/jubao', title: '' },
  // The login screen has nothing to refresh, so its pull-down is off.
  { path: '/pages-a/account/login/index', style: 'custom' },
  { path: '/pages-a/order/service_pay/index', title: '支付' },
  { path: '/pages-a/order/add-evaluate/index', title: '评价' },
  { path: '/pages-a/sel-city/index', title: '切换地区' },
  { path: '/pages-a/order/index/index', style: 'custom', pullDown: true },
  { path: '/pages-a/order/pay/index', title: '支付' },
  { path: '/pages-a/webview/index', title: '' },
  { path: '/pages-a/zhibo/zhibo/index', title: '直播' },
  { path: '/pages-a/zhibo/kaifa', title: 'TEST' },
  { path: '/pages-a/user/coupon/index', title: '优惠券' },
  { path: '/pages-a/cute/details/index', title: '萌宠百科' },
  { path: '/pages-a/cute/index/index', title: '萌宠百科' },
  { path: '/pages-a/cute/search/index', style: 'custom' },
  { path: '/pages-a/cute/list/index', title: '萌宠百科' },
  { path: '/pages-a/user/petting/index', title: 'Ta信息' },
  { path: '/pages-a/city_list/index', title: '' },
  { path: '/pages-a/chat/chat', title: '在线问诊' },
  { path: '/pages-a/chat/on-line/index', title: '', bar: 'white' },
  { path: '/pages-a/user/my_inquirie/my_inquirie', title: '我的问诊', pullDown: true },
  { path: '/pages-a/message/new_fans/index', title: '新增粉丝' },
  { path: '/pages-a/message/fabulous/index', style: 'custom' },
  { path: '/pages-a/message/news-info/index', title: '消息详情' },
  { path: '/pages-a/message/comment/index', title: '评论' },
  { path: '/pages-a/shop/shop', title: '', pullDown: true },
  { path: '/pages-a/order/detail', title: '订单详情', pullDown: true },
  { path: '/pages-a/order/refund', title: '申请退款' },
  { path: '/pages-a/order/track', title: '查看物流', pullDown: true },
  { path: '/pages-a/user/bind_alipay', title: '绑定支付宝' },
  { path: '/pages-a/task/pumping/index', style: 'custom' },
  { path: '/pages-a/task/integral/index', style: 'custom' },
  { path: '/pages-a/task/seckill/index', style: 'custom' },
  { path: '/pages-a/task/core/index', style: 'custom' },
  { path: '/pages-a/task/exchange/index', style: 'custom' },
  { path: '/pages-a/task/detailed/index', title: '积分明细' },
  { path: '/pages-a/inquirie/on-line/index', title: '' },
  { path: '/pages-a/inquirie/pay-success/index', title: '支付成功', pullDown: true },
  { path: '/pages-a/inquirie/doctor-side/index', title: '医生端', pullDown: true },
  { path: '/pages-a/inquirie/doctor-rob/index', title: '抢单' },
  { path: '/pages-a/inquirie/doctor-meet/index', title: '接诊记录', pullDown: true },
  { path: '/pages-a/inquirie/settle-in/index', title: '专家入驻' },
  { path: '/pages-a/inquirie/index/index', title: 'TA问诊' },
  { path: '/pages-a/inquirie/doctor/index', title: '医生主页' },
  { path: '/pages-a/user/my_concern_list', title: '关注列表', pullDown: true },
  { path: '/pages-a/shop/seckill_details/index', title: '商品详情', pullDown: true },
  { path: '/pages-a/order/seckill_pay/index', title: '支付', pullDown: true },
  { path: '/pages-a/editor/editor', title: '' },
  { path: '/pages-a/user/collection', style: 'custom' },
  { path: '/pages-a/webview/webview', title: '' },
] as const satisfies readonly RouteRecord[]

export const routes: readonly RouteRecord[] = table

/** Every route of the table: a navigation to a path outside it fails the type check. */
export type RoutePath = (typeof table)[number]['path']
/** A route of the table, bare or with a query string. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`
/** The routes of the tab bar, opened by switchTab only. */
export type TabPath = Extract<(typeof table)[number], { isTabBar: true }>['path']

type Below<Path, Root extends string> = Path extends `${Root}${infer Rest}` ? Rest : never
type WithQuery<Name extends string> = Name | `${Name}?${string}`
/** A route under "/pages/" without that root ("shop/details/index?id=3"), as toPage takes it. */
export type PageName = WithQuery<Below<RoutePath, '/pages/'>>
/** A route under "/pages-a/" without that root, as toPage takes it with group "a". */
export type PageAName = WithQuery<Below<RoutePath, '/pages-a/'>>
/** A tab route without "/pages/", as toTarPage takes it. */
export type TabName = Below<TabPath, '/pages/'>

export const entryRoute = '/pages/index/index/index' satisfies TabPath
export const loginRoute = '/pages-a/account/login/index' satisfies RoutePath
export const defaultReachBottomDistance = 50

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

export interface TabBarEntry {
  text: string
  path: TabPath
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabBarEntry[] = [
  { text: '首页', path: '/pages/index/index/index', icon: 'home', selectedIcon: 'home-active' },
  { text: 'Ta逛', path: '/pages/he-strolls/index/index', icon: 'stroll', selectedIcon: 'stroll-active' },
  { text: '消息', path: '/pages/message/index/index', icon: 'message', selectedIcon: 'message-active' },
  { text: '商城', path: '/pages/shop/index/index', icon: 'shop', selectedIcon: 'shop-active' },
  { text: '我的', path: '/pages/user/index/index', icon: 'user', selectedIcon: 'user-active' },
]

const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))

/** The route record of a path (query and leading slash tolerated), or undefined outside the table. */
export function findRoute(path: string): RouteRecord | undefined {
  const bare = path.split('?')[0]
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/**
 * Whether a text that came from outside the code (a link, the address bar, a push payload) names a
 * route of the table; callers fall back to a screen of their own when it does not.
 */
export function isRouteUrl(url: string): url is RouteUrl {
  return findRoute(url) !== undefined
}

export function tabIndexOf(path: string): number {
  const route = findRoute(path)
  return route?.isTabBar ? tabBar.findIndex((t) => t.path === route.path) : -1
}
