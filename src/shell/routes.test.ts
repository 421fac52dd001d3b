import { describe, expect, it } from 'vitest'
import { hasScreen, routeTable, ROUTES, TAB_BAR } from './routes'

/** Routes whose screen is not built yet; they open the shared placeholder. */
const STILL_PLACEHOLDER = [
  'pages/index/indexhome',
  'pages/index/indexfind',
  'pages/indexfind/details',
  'pages/indexfind/picture',
  'pages/user/orderdetails',
  'pages/user/logistics',
  'pages/distribution/index',
  'pages/public/index',
  'pages/user/index',
  'pages/index/classification',
  'pages/index/classification_d',
  'pages/index/infolist',
  'pages/index/infodetails',
  'pages/index/search',
  'pages/index/searchP',
  'pages/shop/proprietary',
  'pages/shop/brand',
  'pages/shop/shoplist',
  'pages/shop/shopindex',
  'pages/shop/about',
  'pages/shop/location',
  'pages/activity/group',
  'pages/activity/bargaining',
  'pages/activity/seckill',
  'pages/activity/coupon',
  'pages/activity/integral',
  'pages/o2o/business_det_goods',
  'pages/o2o/business_det_eval',
  'pages/o2o/business_det',
  'pages/o2o/platform',
  'pages/o2o/createorder',
  'pages/o2o/address',
  'pages/o2o/addressManage',
  'pages/o2o/pay',
  'pages/o2o/paySuccess',
  'pages/user/order',
  'pages/user/alipay',
  'pages/user/returnslist',
  'pages/withdrawal/My_order',
  'pages/withdrawal/recharge',
  'pages/user/bank',
  'pages/user/team',
  'pages/user/wallet',
  'pages/user/withdrawallist',
  'pages/user/addressManage',
  'pages/user/address',
  'pages/user/share',
  'pages/user/taskcenter',
  'pages/user/fans',
  'pages/user/about',
  'pages/user/advice',
  'pages/user/pay_pw',
  'pages/user/msglist',
  'pages/user/msgdetails',
  'pages/public/sign',
  'pages/public/sign2',
  'pages/user/prePaid',
  'pages/user/integral',
  'pages/user/share_admin',
  'pages/user/level',
  'pages/user/level_list',
  'pages/user/refund',
  'pages/user/complaint',
  'pages/withdrawal/index',
  'pages/withdrawal/assets',
  'pages/withdrawal/detailed',
  'pages/authentication/authentication_info',
  'pages/authentication/stauts',
  'pages/finance/bankcard',
  'pages/finance/bind_bankcard',
  'pages/index/indexpeople',
  'pages/index/indexpackage',
  'pages/index/brand',
  'pages/o2o/product',
  'pages/index/indexranking',
  'pages/index/indexnovice',
  'pages/index/indexdarren',
  'pages/withdrawal/usercommon',
  'pages/user/feedback',
  'pages/user/business',
  'pages/withdrawal/earnings',
  'pages/withdrawal/team_revenue',
  'pages/withdrawal/my_service',
  'pages/withdrawal/collection',
  'pages/o2o/porsite',
  'pages/o2o/promotion',
  'pages/o2o/self_support',
  'pages/public/new_index',
  'pages/o2o/purchase_goods',
  'pages/withdrawal/order_details',
  'pages/withdrawal/member',
  'pages/withdrawal/level',
  'pages/o2o/purchase_lijigm',
  'pages/public/sign_in',
  'pages/public/sign_in_rec',
  'pages/withdrawal/rge_details',
  'pages/user/pay_pw_set',
]

describe('route table', () => {
  const table = routeTable()

  it('holds 112 distinct routes, the entry screen first, every one drawing its own header', () => {
    expect(table).toHaveLength(112)
    expect(new Set(table.map((r) => r.path)).size).toBe(112)
    expect(table[0].path).toBe('pages/index/index')
    expect(table.every((r) => r.navigationStyle === 'custom')).toBe(true)
  })

  it('flags the five tabs, 23 pull-down routes, 16 reach-bottom routes and 34 titles', () => {
    expect(table.filter((r) => r.isTabBar).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/index/indexhome',
      'pages/index/indexfind',
      'pages/user/index',
      'pages/index/classification',
    ])
    expect(table.filter((r) => r.isQuit)).toHaveLength(5)
    expect(table.filter((r) => r.enablePullDownRefresh)).toHaveLength(23)
    const reach = table.filter((r) => r.onReachBottomDistance === 50)
    expect(reach).toHaveLength(16)
    expect(reach.every((r) => r.enablePullDownRefresh)).toBe(true)
    expect(table.filter((r) => r.navigationBarTitleText)).toHaveLength(34)
    expect(table.find((r) => r.path === 'pages/index/classification')?.enablePullDownRefresh).toBe(false)
    expect(table.filter((r) => r.backgroundTextStyle === 'dark').map((r) => r.path)).toEqual(['pages/user/index'])
  })

  it('puts the tab bar entries in their order with their pictures', () => {
    expect(TAB_BAR.list.map((e) => e.text)).toEqual(['首页', '分类', '自营商城', '社区', '我的'])
    expect(TAB_BAR.list.every((e) => table.find((r) => r.path === e.route)?.isTabBar)).toBe(true)
  })

  it('opens the placeholder for exactly the routes not built yet', () => {
    const missing = ROUTES.filter(([path, sub]) => !hasScreen(path, sub)).map(([path]) => path)
    expect(missing).toEqual(STILL_PLACEHOLDER)
  })
})
