/**
 * The member centre's fixed sample content: articles, FAQ, member levels with their fee shares,
 * experience and points rules, the customer-service contact, the sample income figures and the
 * invitation tree below the sample account.
 */

import { DRAW_MIN_CENTS } from './wallet-books'

/** China's time (no summer time): calendar days and the times shown are counted in it. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD" of a moment, in China's time. */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** Unix seconds of the China midnight that begins the day of Unix seconds `seconds`. */
export function chinaDayStart(seconds: number): number {
  const offset = CHINA_OFFSET_MS / 1000
  return Math.floor((seconds + offset) / 86400) * 86400 - offset
}

/** "YYYY-MM-DD HH:MM:SS" of Unix seconds, in China's time. */
export function chinaTime(seconds: number): string {
  return new Date(seconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The calendar day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - 1)
  return d.toISOString().slice(0, 10)
}

export interface Article {
  article_id: number
  title: string
  keywords: string
  /** HTML paragraphs */
  content: string
  /** Unix seconds */
  add_time: number
  update_time: number
  img: string
}

const p = (...paragraphs: string[]) => paragraphs.map((t) => `<p>${t}</p>`).join('')
const T2026 = Date.UTC(2026, 0, 8, 2) / 1000

/** Article 1 (the agreement), 27 (about us) and 28 (earnings and withdrawal rules). */
export const FIXED_ARTICLES: Article[] = [
  {
    article_id: 1,
    title: 'Tamsel电商用户服务协议',
    keywords: '用户协议,服务条款',
    content: p(
      '欢迎使用Tamsel电商。请您在注册和使用前仔细阅读本协议，注册或使用即表示您已阅读并同意本协议的全部内容。',
      '一、账户：您应使用本人手机号注册，妥善保管登录密码与支付密码，因保管不善造成的损失由您自行承担。',
      '二、购物与返利：通过本应用领券购买淘宝、天猫商品所得的返利，以联盟平台确认的订单为准；自营商城商品由本平台发货。',
      '三、收益与提现：收益按平台公布的结算规则结算，提现前须完成实名认证并绑定支付宝账户。',
      '四、个人信息：我们仅为提供服务收集必要的信息，具体见《隐私政策》。',
      '五、违规处理：刷单、套取返利等行为一经查实，平台有权扣除相关收益并限制账户使用。',
    ),
    add_time: T2026,
    update_time: T2026 + 86400 * 30,
    img: '',
  },
  {
    article_id: 27,
    title: '关于我们',
    keywords: 'Tamsel,关于我们',
    content: p(
      'Tamsel电商是一款帮助用户省钱购物、分享赚钱的购物应用。',
      '我们精选淘宝、天猫优惠券商品，用户领券下单可享受券后价并获得返利；同时提供自营商城，正品直供、售后无忧。',
      '邀请好友加入，好友购物您也能获得团队收益。客服时间：每日9:00-21:00。',
    ),
    add_time: T2026,
    update_time: T2026,
    img: '',
  },
  {
    article_id: 28,
    title: '收益与提现规则',
    keywords: '收益,结算,提现',
    content: p(
      '收益与提现规则',
      '每月25日结算上月已确认收货订单的收益，结算后即可申请提现。',
      `提现需完成实名认证并绑定支付宝账户，单笔最低提现${DRAW_MIN_CENTS / 100}元，1-3个工作日到账。`,
      '订单发生退款、退货的，对应收益不予结算；已结算的将从余额中扣回。',
      '本规则的最终解释权归Tamsel电商所有。',
    ),
    add_time: T2026,
    update_time: T2026 + 86400 * 60,
    img: '',
  },
]

export interface FaqCategory {
  id: number
  cat_name: string
  questions: Array<{ article_id: number; title: string; answer: string[] }>
}

/** The FAQ: categories with their questions; the answers are articles of their own (ids from 201). */
export const FAQ: FaqCategory[] = [
  {
    id: 1,
    cat_name: '新手入门',
    questions: [
      { article_id: 201, title: '什么是Tamsel电商？', answer: ['Tamsel电商是领券购物、分享赚钱的购物应用，领券下单可享券后价并获得返利。'] },
      { article_id: 202, title: '如何领取优惠券购买商品？', answer: ['在商品详情页点击"领券"，复制淘口令后打开淘宝即可领券下单。'] },
      { article_id: 203, title: '为什么要绑定淘宝账号？', answer: ['绑定淘宝账号后，您的淘宝订单才能归属到您的账户并计算返利。'] },
    ],
  },
  {
    id: 2,
    cat_name: '收益提现',
    questions: [
      { article_id: 204, title: '收益什么时候可以提现？', answer: ['每月25日结算上月已确认收货订单的收益，结算后即可申请提现。'] },
      { article_id: 205, title: '提现多久到账？', answer: ['提现申请审核通过后1-3个工作日到账支付宝。'] },
      { article_id: 206, title: '为什么订单没有收益？', answer: ['订单退款、使用红包或未通过本应用领券下单的，均不计算收益。'] },
    ],
  },
  {
    id: 3,
    cat_name: '账户安全',
    questions: [
      { article_id: 207, title: '忘记登录密码怎么办？', answer: ['在登录页点击"忘记密码"，通过手机验证码即可重设登录密码。'] },
      { article_id: 208, title: '如何设置支付密码？', answer: ['在"我的-设置-支付密码"中通过短信验证码设置六位支付密码。'] },
    ],
  },
  { id: 4, cat_name: '其他问题', questions: [] },
]

export function faqArticles(): Article[] {
  return FAQ.flatMap((c) =>
    c.questions.map((q) => ({ article_id: q.article_id, title: q.title, keywords: c.cat_name, content: p(...q.answer), add_time: T2026, update_time: T2026, img: '' })),
  )
}

/** The customer-service WeChat id of every user's contact. */
export const SERVICE_WEIXIN = 'Tamsel_kefu01'

export interface MemberGroup {
  id: number
  title: string
  fee_user: string
  fee_service: string
  fee_plantform: string
}

/** The member levels in display order; 3 is the level with the team market. */
export const GROUPS: MemberGroup[] = [
  { id: 1, title: '普通会员', fee_user: '30', fee_service: '10', fee_plantform: '60' },
  { id: 2, title: 'VIP会员', fee_user: '50', fee_service: '10', fee_plantform: '40' },
  { id: 3, title: '团队长', fee_user: '70', fee_service: '10', fee_plantform: '20' },
]

/** How experience is earned. */
export const EXP_INFO = [
  { text: '每日签到', value: 5 },
  { text: '邀请好友注册', value: 50 },
  { text: '好友完成首单', value: 100 },
  { text: '自购下单(每消费1元)', value: 1 },
]

/** The points rules, read by position: 0 and 1 make up the daily sign-in, 2 and 14 are shown as tasks. */
export const POINT_INFO: Array<{ text: string; value: number }> = [
  { text: '每日签到', value: 10 },
  { text: '连续签到每天加赠', value: 5 },
  { text: '邀请好友注册', value: 50 },
  { text: '完善个人资料', value: 20 },
  { text: '绑定淘宝账号', value: 20 },
  { text: '绑定支付宝', value: 20 },
  { text: '首次领券购物', value: 30 },
  { text: '自营商城下单', value: 10 },
  { text: '评价订单', value: 5 },
  { text: '好友完成首单', value: 30 },
  { text: '发布社区动态', value: 5 },
  { text: '观看新手课程', value: 5 },
  { text: '参与平台活动', value: 10 },
  { text: '意见反馈被采纳', value: 20 },
  { text: '分享商品给好友', value: 2 },
]

/** Days after which the growing sign-in bonus starts over. */
export const SIGN_CYCLE = 7

/** The points of a sign-in that reaches `continuousDay` days in a row. */
export function signPoints(continuousDay: number): number {
  return POINT_INFO[0].value + POINT_INFO[1].value * ((Math.max(1, continuousDay) - 1) % SIGN_CYCLE)
}

/** Shares of an order paid from the balance and in points, in percent (the payment screen's method 4). */
export const PAY_RATIO = { balance_ratio: 70, point_ratio: 30 } as const

/** The sample account's income figures, in cents: today, this month's estimate, last month's settled. */
export const SAMPLE_INCOME = { today: 1236, current: 38650, last_finish: 102480 } as const

/** The sample account's welfare balance (cents) and its count of days. */
export const SAMPLE_WELFARE = { cents: 8800, days: 15 } as const

/** One member of the sample invitation tree. */
export interface TreeMember {
  /** a key inside this list, for `parent` */
  key: string
  /** '' for the sample account itself */
  parent: string
  phone: string
  nickname: string
  group_id: number
  /** days before the server started */
  joined_days_ago: number
  /** total sales in cents */
  results: number
  /** whether the member has bought through the app */
  deal: boolean
}

/**
 * The sample account's inviter (`up`), its first market (a1 to a6), second market (b*) and the team
 * beyond (c*, d1).
 */
export const TREE: TreeMember[] = [
  { key: 'a1', parent: '', phone: '13500001001', nickname: '小雨', group_id: 2, joined_days_ago: 40, results: 256800, deal: true },
  { key: 'a2', parent: '', phone: '13500001002', nickname: '阿杰', group_id: 2, joined_days_ago: 33, results: 98050, deal: true },
  { key: 'a3', parent: '', phone: '13500001003', nickname: '', group_id: 1, joined_days_ago: 21, results: 12900, deal: true },
  { key: 'a4', parent: '', phone: '13500001004', nickname: '木木', group_id: 1, joined_days_ago: 9, results: 0, deal: false },
  { key: 'a5', parent: '', phone: '13500001005', nickname: '晴天', group_id: 1, joined_days_ago: 1, results: 0, deal: false },
  { key: 'a6', parent: '', phone: '13500001006', nickname: '', group_id: 1, joined_days_ago: 0, results: 0, deal: false },
  { key: 'b1', parent: 'a1', phone: '13600002001', nickname: '橙子', group_id: 2, joined_days_ago: 30, results: 66600, deal: true },
  { key: 'b2', parent: 'a1', phone: '13600002002', nickname: '', group_id: 1, joined_days_ago: 18, results: 5990, deal: true },
  { key: 'b3', parent: 'a1', phone: '13600002003', nickname: '大海', group_id: 1, joined_days_ago: 12, results: 0, deal: false },
  { key: 'b4', parent: 'a2', phone: '13600002004', nickname: '小鹿', group_id: 1, joined_days_ago: 7, results: 21800, deal: true },
  { key: 'b5', parent: 'a2', phone: '13600002005', nickname: '', group_id: 1, joined_days_ago: 1, results: 0, deal: false },
  { key: 'b6', parent: 'a3', phone: '13600002006', nickname: '阿宝', group_id: 1, joined_days_ago: 0, results: 0, deal: false },
  { key: 'c1', parent: 'b1', phone: '13700003001', nickname: '星星', group_id: 1, joined_days_ago: 14, results: 8800, deal: true },
  { key: 'c2', parent: 'b1', phone: '13700003002', nickname: '', group_id: 1, joined_days_ago: 5, results: 0, deal: false },
  { key: 'c3', parent: 'b4', phone: '13700003003', nickname: '果果', group_id: 1, joined_days_ago: 3, results: 0, deal: false },
  { key: 'd1', parent: 'c1', phone: '13800004001', nickname: '', group_id: 1, joined_days_ago: 2, results: 0, deal: false },
]

/** The sample account's own inviter. */
export const SAMPLE_INVITER = { phone: '13500000001', nickname: '李经理', group_id: 3 } as const

/** Sample messages: the newest first; `read` ones start as read, `changed` ones carry an update time. */
export const MESSAGES: Array<{ title: string; content: string; read: boolean; changed: boolean }> = [
  { title: '您的好友晴天已通过您的邀请注册成功', content: '恭喜！您邀请的好友已注册成功，好友购物后您将获得团队收益。', read: false, changed: false },
  { title: '本月收益预估已更新', content: '您本月的预估收益已更新，请到"我的收益"中查看详情。', read: false, changed: true },
  { title: '签到提醒：连续签到7天可得更多积分', content: '每日签到可得积分，连续签到积分逐日增加，7天一个周期。', read: false, changed: false },
  { title: '双十二好物节活动开启', content: '活动期间全场领券再享满减，自营商城部分商品限时特价。', read: true, changed: false },
  { title: '上月收益已结算', content: '上月已确认收货订单的收益已结算到余额，可申请提现。', read: true, changed: true },
  { title: '支付密码设置提醒', content: '为了您的资金安全，请在"设置-支付密码"中设置支付密码。', read: true, changed: false },
  { title: '实名认证审核通过', content: '您提交的实名认证已审核通过。', read: true, changed: false },
  { title: '提现到账通知', content: '您申请的提现已转入您绑定的支付宝账户，请注意查收。', read: true, changed: false },
  { title: '新手课程上线', content: '新手课程已上线，教您如何领券省钱、分享赚钱。', read: true, changed: false },
  { title: '平台规则更新公告', content: '收益与提现规则已更新，请在"关于我们"中查看。', read: true, changed: true },
  { title: '您的订单已发货', content: '您在自营商城购买的商品已发货，可在订单详情中查看物流。', read: true, changed: false },
  { title: '欢迎加入Tamsel电商', content: '欢迎您！领券购物更省钱，分享好物还能赚收益。<b>祝您购物愉快</b>', read: true, changed: false },
]

/** The messages of an account other than the sample. */
export const WELCOME_MESSAGES = MESSAGES.slice(-1)

/** Lines of the sign-in posters, joined by "|". */
export const POSTER_TEXTS = [
  '每一次签到|都是对生活的热爱',
  '省下的每一分|都是赚到的',
  '好物分享|快乐加倍',
  '坚持签到|积分越攒越多',
  '今天也要|元气满满',
]
