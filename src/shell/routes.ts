/*
 * Turns one fixed table of screens into the route definitions that the host router takes. A row's
 * path and subsystem together name a single .vue file: `screenFile` computes its key, and
 * `routeTable` looks that key up in the map built by `import.meta.glob`. The map holds loader
 * functions, so a screen's code is fetched when its route's `load` is called, not when the table
 * is built. A key without a file gets a loader that rejects, so one absent screen does not stop
 * the other routes from being built. The window defaults and the tab bar are plain data beside the
 * table, and the tab bar's routes repeat paths of the rows flagged `tab`.
 */
import type { Component } from 'vue'
import type { RouteDef } from '@/host/router'

/**
 * Each name is also a directory beside this one: `screenFile` puts it straight into the file key.
 * A new subsystem needs its own pattern in the glob list as well, or all its screens fall through
 * to the rejecting loader.
 */
export type Subsystem = 'account' | 'guide' | 'mall' | 'wallet' | 'member' | 'showcase'

/**
 * The optional third member of a row. A row without it is read as an empty object, which makes the
 * two booleans false and leaves the other members undefined.
 */
interface Flags {
  /**
   * Sets both `isTabBar` and `isQuit` of the route. The flagged rows and `TAB_BAR.list` name the
   * same screens but are written separately, so a tab added or removed in one has to be changed in
   * the other.
   */
  tab?: boolean
  /**
   * Becomes `enablePullDownRefresh`; a row that leaves it out gets an explicit false.
   */
  pull?: boolean
  /**
   * Handed on as `onReachBottomDistance`. When left out it stays undefined instead of turning into
   * 0, so the router can tell "not set" from a distance of zero.
   */
  reach?: number
  /**
   * Handed on as given. `routeTable` does not fill in the title of `WINDOW` for a row without one;
   * the route then carries undefined.
   */
  title?: string
  /**
   * Becomes `backgroundTextStyle`; in the table `pages/user/index` alone sets it, to 'dark'.
   */
  textStyle?: string
}

/** Every screen of the app, in the fixed order; the first is the entry screen. */
export const ROUTES: ReadonlyArray<readonly [path: string, subsystem: Subsystem, flags?: Flags]> = [
  ['pages/index/index', 'guide', { tab: true, pull: true, reach: 50 }],
  ['pages/index/indexhome', 'mall', { tab: true, pull: true, reach: 50 }],
  ['pages/index/privacy_policy', 'account'],
  ['pages/index/user_agreem', 'account'],
  ['pages/index/indexfind', 'guide', { tab: true, pull: true, reach: 50 }],
  ['pages/indexfind/details', 'guide'],
  ['pages/indexfind/picture', 'guide'],
  ['pages/user/orderdetails', 'mall', { pull: true }],
  ['pages/user/myprofile', 'account'],
  ['pages/user/logistics', 'showcase'],
  ['pages/distribution/index', 'guide'],
  ['pages/public/index', 'mall'],
  ['pages/user/index', 'member', { tab: true, pull: true, textStyle: 'dark' }],
  ['pages/login/register', 'account'],
  ['pages/login/wx_reg', 'account'],
  ['pages/login/repasswd', 'account'],
  ['pages/login/index', 'account'],
  ['pages/index/classification', 'guide', { tab: true }],
  ['pages/index/classification_d', 'guide', { pull: true, reach: 50 }],
  ['pages/index/infolist', 'guide', { pull: true, reach: 50 }],
  ['pages/index/infodetails', 'guide'],
  ['pages/index/search', 'guide'],
  ['pages/index/searchP', 'guide', { pull: true, reach: 50 }],
  ['pages/index/scanshow', 'guide', { pull: true, reach: 50 }],
  ['pages/shop/proprietary', 'showcase'],
  ['pages/shop/brand', 'showcase'],
  ['pages/shop/shoplist', 'showcase'],
  ['pages/shop/shopindex', 'showcase'],
  ['pages/shop/about', 'showcase'],
  ['pages/shop/location', 'showcase'],
  ['pages/activity/group', 'showcase'],
  ['pages/activity/bargaining', 'showcase'],
  ['pages/activity/seckill', 'showcase'],
  ['pages/activity/coupon', 'guide'],
  ['pages/activity/integral', 'showcase'],
  ['pages/o2o/business_det_goods', 'showcase'],
  ['pages/o2o/business_det_eval', 'showcase'],
  ['pages/o2o/business_det', 'showcase'],
  ['pages/o2o/details', 'guide'],
  ['pages/o2o/platform', 'showcase'],
  ['pages/o2o/createorder', 'mall'],
  ['pages/o2o/address', 'mall'],
  ['pages/o2o/addressManage', 'mall'],
  ['pages/o2o/pay', 'mall'],
  ['pages/o2o/paySuccess', 'mall'],
  ['pages/user/order', 'mall', { pull: true }],
  ['pages/user/set', 'account'],
  ['pages/user/alipay', 'wallet'],
  ['pages/user/returnslist', 'wallet'],
  ['pages/withdrawal/My_order', 'guide', { pull: true }],
  ['pages/withdrawal/recharge', 'wallet', { title: '充值' }],
  ['pages/user/bank', 'wallet'],
  ['pages/user/team', 'member'],
  ['pages/user/wallet', 'wallet'],
  ['pages/user/withdrawallist', 'wallet'],
  ['pages/user/addressManage', 'mall'],
  ['pages/user/address', 'mall'],
  ['pages/user/share', 'member'],
  ['pages/user/taskcenter', 'member'],
  ['pages/user/fans', 'member'],
  ['pages/user/about', 'member'],
  ['pages/user/advice', 'member'],
  ['pages/user/login_pw', 'account'],
  ['pages/user/pay_pw', 'wallet'],
  ['pages/user/msglist', 'member', { pull: true, reach: 50 }],
  ['pages/user/msgdetails', 'member', { pull: true, reach: 50 }],
  ['pages/public/sign', 'member'],
  ['pages/public/sign2', 'member'],
  ['pages/user/prePaid', 'wallet'],
  ['pages/user/integral', 'wallet'],
  ['pages/user/share_admin', 'member', { title: '我的客户' }],
  ['pages/user/level', 'member', { title: '我的团队' }],
  ['pages/user/level_list', 'member', { title: '我的团队-会员等级列表' }],
  ['pages/user/refund', 'mall'],
  ['pages/user/complaint', 'mall'],
  ['pages/withdrawal/index', 'wallet'],
  ['pages/withdrawal/assets', 'wallet'],
  ['pages/withdrawal/detailed', 'wallet'],
  ['pages/authentication/authentication_info', 'wallet'],
  ['pages/authentication/stauts', 'wallet'],
  ['pages/finance/bankcard', 'wallet'],
  ['pages/finance/bind_bankcard', 'wallet'],
  ['pages/public/download', 'account', { title: '下载APP' }],
  ['pages/public/download_list', 'account', { title: '下载列表' }],
  ['pages/index/indexpeople', 'guide', { pull: true, title: '0元购' }],
  ['pages/index/indexpackage', 'guide', { pull: true, reach: 50, title: '9.9包邮' }],
  ['pages/index/brand', 'guide', { pull: true, reach: 50, title: '聚划算' }],
  ['pages/o2o/product', 'guide', { title: '商品详情' }],
  ['pages/index/indexranking', 'guide', { pull: true, reach: 50, title: '排行榜' }],
  ['pages/index/indexnovice', 'guide', { pull: true, title: '新手课程' }],
  ['pages/index/indexdarren', 'guide', { title: '达人说' }],
  ['pages/withdrawal/usercommon', 'member', { title: '常见问题' }],
  ['pages/user/feedback', 'member', { title: '意见反馈' }],
  ['pages/user/business', 'member', { title: '商务合作' }],
  ['pages/withdrawal/earnings', 'wallet', { title: '我的收益' }],
  ['pages/withdrawal/team_revenue', 'member', { title: '团队收入' }],
  ['pages/withdrawal/my_service', 'member', { title: '我的客服' }],
  ['pages/withdrawal/collection', 'guide', { pull: true, title: '我的收藏' }],
  ['pages/o2o/porsite', 'guide', { title: '详情内容' }],
  ['pages/o2o/promotion', 'guide', { title: '优惠券推广链接' }],
  ['pages/o2o/self_support', 'mall', { title: '自营商品详情' }],
  ['pages/o2o/create_share', 'guide', { title: '创建分享' }],
  ['pages/public/new_index', 'mall', { title: '购物车' }],
  ['pages/o2o/purchase_goods', 'mall', { title: '购买商品' }],
  ['pages/withdrawal/order_details', 'mall', { title: '订单详情' }],
  ['pages/withdrawal/member', 'member', { title: '会员中心' }],
  ['pages/withdrawal/level', 'member', { pull: true, reach: 50, title: '我的市场' }],
  ['pages/o2o/purchase_lijigm', 'mall', { title: '立即购买' }],
  ['pages/public/sign_in', 'member', { pull: true, reach: 50, title: '每日签到' }],
  ['pages/public/sign_in_rec', 'member', { pull: true, reach: 50, title: '签到记录' }],
  ['pages/withdrawal/rge_details', 'wallet', { pull: true, reach: 50, title: '充值明细' }],
  ['pages/user/pay_pw_set', 'wallet', { title: '重置支付密码' }],
]

/**
 * The path of the first row of `ROUTES`, written out a second time. Moving another screen to the
 * front of the table means changing this value too.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/** Screens by file: route pages/<area>/<name> is src/<subsystem>/<area>/<name>.vue. */
const screens = import.meta.glob<Component>([
  '../account/*/*.vue',
  '../guide/*/*.vue',
  '../mall/*/*.vue',
  '../wallet/*/*.vue',
  '../member/*/*.vue',
  '../showcase/*/*.vue',
  '!../*/parts/*.vue',
])

/**
 * The result has to equal a glob key character for character. Those keys are relative to this
 * directory, hence the leading `../` and the extension. For example, 'pages/user/bank' with
 * 'wallet' gives '../wallet/user/bank.vue'.
 */
export function screenFile(path: string, subsystem: Subsystem): string {
  // The pattern is anchored, so only a leading `pages/` is dropped; a path without that prefix
  // goes in unchanged.
  return `../${subsystem}/${path.replace(/^pages\//, '')}.vue`
}

/** Whether a route's screen file is there; every route of the table has one. */
export function hasScreen(path: string, subsystem: Subsystem): boolean {
  // Tests the key alone and never calls the loader, so asking does not load the screen. A file in
  // a `parts` directory counts as absent, because the last glob pattern leaves those out.
  return screenFile(path, subsystem) in screens
}

/** A route whose screen file is missing is a fault of the build: opening it reports what is missing. */
const missing = (path: string) => () => Promise.reject(new Error(`no screen for ${path}`))

/**
 * Keeps the order of `ROUTES` and builds a new array with new objects at every call, so a caller
 * that alters its result does not alter the table.
 */
export function routeTable(): RouteDef[] {
  // The default `{}` lets two-member rows through without a throw on `f.tab`. Traced for
  // 'pages/user/orderdetails', 'mall', { pull: true }: `isTabBar` and `isQuit` are false,
  // `enablePullDownRefresh` is true, the reach distance and title are undefined, and `load` is the
  // entry for '../mall/user/orderdetails.vue'.
  return ROUTES.map(([path, subsystem, f = {}]) => ({
    path,
    isTabBar: !!f.tab,
    isQuit: !!f.tab,
    enablePullDownRefresh: !!f.pull,
    onReachBottomDistance: f.reach,
    navigationBarTitleText: f.title,
    backgroundTextStyle: f.textStyle,
    navigationStyle: 'custom',
    load: screens[screenFile(path, subsystem)] ?? missing(path),
  }))
}

/** Window defaults and the tab bar. */
export const WINDOW = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Tamsel商城',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  appName: 'Tamsel电商',
}

/**
 * The order of `list` is its own and differs from the table's: the classification screen is second
 * here but comes after the login screens there. Routes are written without a leading slash, as in
 * `ROUTES`. The icon file names follow no single pattern ('tab-1' with 'tab1-1', 'tab31' with
 * 'tab3_1'), so both names of a pair have to be spelled out.
 */
export const TAB_BAR = {
  color: '#b3b3b3',
  selectedColor: '#e25959',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { route: 'pages/index/index', text: '首页', icon: '/static/img/tabBar/tab-1.png', selectedIcon: '/static/img/tabBar/tab1-1.png' },
    { route: 'pages/index/classification', text: '分类', icon: '/static/img/tabBar/tab31.png', selectedIcon: '/static/img/tabBar/tab3_1.png' },
    { route: 'pages/index/indexhome', text: '自营商城', icon: '/static/img/tabBar/tab221.png', selectedIcon: '/static/img/tabBar/tab2_2.png' },
    { route: 'pages/index/indexfind', text: '社区', icon: '/static/img/tabBar/find_d.png', selectedIcon: '/static/img/tabBar/find_r.png' },
    { route: 'pages/user/index', text: '我的', icon: '/static/img/tabBar/tab61.png', selectedIcon: '/static/img/tabBar/tab6_1.png' },
  ],
}
