import { randomBytes } from 'node:crypto'
import { aesEncrypt } from '../../src/shell/cipher'
import { PHONE_PATTERN } from '../../src/shell/phone'
import { drawnPicture } from '../data/tbk'
import type { Api, Fields } from '../registry'
import { sentCodesOf, smsRefusal } from '../sms'
import { prepareUser, reply, type PreparedUser, type Store, type User } from '../store'
import { TEXT_MAX } from './profile'
import { escapeHtml } from '../data/html'

/** Numbers under dialling codes other than 86 (mainland numbers follow the app's own pattern): 5 to 15 digits. */
const OTHER_PHONE = /^\d{5,15}$/

/** The longest avatar address a sign-up takes. */
const AVATAR_URL_MAX = 1024

/** How long an authorisation code of the WeChat play page stays good. */
const WX_CODE_VALID_MS = 5 * 60 * 1000

/** The WeChat app id the stand-in's web authorisation plays. */
export const WX_APPID = 'wxstandin0000001'

const AGREEMENT = [
  'Tamsel电商用户注册协议',
  '一、用户在注册时应提供真实、准确的手机号码，并妥善保管账号与验证码，不得转让或出借账号。',
  '二、用户通过微信授权注册时，同意本平台获取其微信昵称、头像与性别，用于完善账号资料。',
  '三、用户不得利用本平台从事违法违规活动，不得恶意刷单、套取佣金或发布不实信息。',
  '四、平台依照隐私政策保护用户个人信息，未经用户同意不向第三方提供，法律法规另有规定的除外。',
  '五、本协议的解释与修改以平台公布的最新版本为准。',
].join('\n')

const DIALLING_CODES = [
  { code: 86, name: '中国大陆' },
  { code: 852, name: '中国香港' },
  { code: 853, name: '中国澳门' },
  { code: 886, name: '中国台湾' },
  { code: 65, name: '新加坡' },
  { code: 60, name: '马来西亚' },
  { code: 81, name: '日本' },
  { code: 82, name: '韩国' },
  { code: 1, name: '美国/加拿大' },
  { code: 44, name: '英国' },
]

/** The apps of the download list; id 1 is this app. */
interface DownloadApp {
  id: number
  name: string
  describe: string
  hasPicture: boolean
}

const APPS: DownloadApp[] = [
  { id: 1, name: 'Tamsel电商', describe: '领券省钱，分享赚钱', hasPicture: true },
  { id: 2, name: 'Tamsel商家版', describe: '店铺管理与订单处理', hasPicture: true },
  { id: 3, name: 'Tamsel骑手', describe: '同城配送任务与收入', hasPicture: false },
  { id: 4, name: 'Tamsel优选', describe: '每日精选好物推荐', hasPicture: true },
  { id: 5, name: 'Tamsel社区', describe: '晒单种草，好物分享', hasPicture: true },
  { id: 6, name: 'Tamsel钱包', describe: '余额、提现与账单', hasPicture: false },
  { id: 7, name: 'Tamsel本地生活', describe: '附近美食与到店优惠', hasPicture: true },
  { id: 8, name: 'Tamsel拼团', describe: '好友拼团更便宜', hasPicture: true },
  { id: 9, name: 'Tamsel学堂', describe: '新手推广课程', hasPicture: false },
  { id: 10, name: 'Tamsel直播', describe: '直播带货与互动', hasPicture: true },
  { id: 11, name: 'Tamsel海淘', describe: '全球好货直邮', hasPicture: true },
  { id: 12, name: 'Tamsel客服', describe: '在线客服与售后', hasPicture: true },
]

function appDetails(app: DownloadApp, origin: string) {
  return {
    name: app.name,
    android: `${origin}/standin/apps/app-${app.id}.apk`,
    apple: `${origin}/standin/apps/app-${app.id}-ios.html`,
    ad_img: app.hasPicture ? `standin/apps/app-${app.id}.svg` : null,
  }
}

function appById(id: string | undefined): DownloadApp | null {
  if (id === undefined || id === '') return APPS[0]
  return APPS.find((a) => String(a.id) === id.trim()) ?? null
}

/** The invitation link of a user: the landing page with the user's own invite code. */
export function inviteLink(origin: string, user: User): string {
  return `${origin}/#/pages/public/download?invite=${encodeURIComponent(user.auth_code)}`
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;font-family:sans-serif;background:#ededed;color:#333}main{max-width:420px;margin:0 auto;padding:48px 24px;text-align:center}h1{font-size:18px;font-weight:500}p{color:#666;font-size:14px;line-height:1.6}.allow{display:block;margin-top:36px;height:44px;line-height:44px;border-radius:6px;background:#07c160;color:#fff;text-decoration:none;font-size:16px}.logo{width:64px;height:64px;border-radius:12px}</style></head><body><main>${body}</main></body></html>`
}

/** The key under which "/mobile/api/send" files a code: its kind ("reg" or "user"), the dialling code and the phone. */
export const mobileSmsKey = (type: string, dialling: string, phone: string) => `mobile ${type} ${dialling} ${phone}`

/**
 * The refusal of a code typed for this phone, or null when it is the one "/mobile/api/send" sent
 * with this kind and dialling code not long ago (a wrong one counts against it). For other areas
 * whose writes check a code sent this way.
 */
export function mobileSmsCodeRefusal(store: Store, type: string, dialling: string, phone: string, code: unknown): string | null {
  const check = sentCodesOf(store).check(mobileSmsKey(type, dialling, phone), code)
  return check === 'ok' ? null : smsRefusal(check)
}

function phoneOk(phone: string, dialling: string): boolean {
  return dialling === '86' ? PHONE_PATTERN.test(phone) : OTHER_PHONE.test(phone)
}

/**
 * What is wrong with the WeChat profile a sign-up carries, or null: the nickname is held to the
 * profile's length, and the avatar must be a plain http or https address (WeChat's own).
 */
function wxProfileRefusal(f: Fields): string | null {
  const nickname = (f.nickname ?? '').trim()
  if ([...nickname].length > TEXT_MAX.nickname) return `内容过长（最多${TEXT_MAX.nickname}个字）`
  const head = (f.head_img ?? '').trim()
  if (head !== '' && !isWebAddress(head)) return '头像地址不正确'
  return null
}

function isWebAddress(text: string): boolean {
  if (text.length > AVATAR_URL_MAX || /[\s"'<>\\`]/.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

function sexOf(value: string | undefined): number {
  return value === '1' || value === '2' ? Number(value) : 3
}

function randomText(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

/** WeChat sign-up completion, the invitation landing page, the download list and a WeChat authorisation play page. */
export function register(api: Api, store: Store): void {
  /** Authorisation codes of the play page: the WeChat profile each one stands for. */
  const wxCodes = new Map<string, { until: number; profile: { openid: string; nickname: string; headimgurl: string; sex: number } }>()

  function userByPhone(phone: string): User | null {
    for (const user of store.users.values()) if (user.phone === phone || user.username === phone) return user
    return null
  }

  function userByInvite(code: string): User | null {
    for (const user of store.users.values()) if (user.auth_code === code) return user
    return null
  }

  function userByOpenid(openid: string): User | null {
    for (const user of store.users.values()) if (user.extra.openid === openid) return user
    return null
  }

  /** A new account's record with its (random) password hashed: hashed before the last checks, see `prepareUser`. */
  function newAccount(f: Fields, phone: string): Promise<PreparedUser> {
    return prepareUser({
      username: phone,
      phone,
      // A sign-up by SMS code sets no login password; the user sets one by the password reset.
      password: randomText(),
      nickname: (f.nickname ?? '').trim() || `用户${phone.slice(-4)}`,
      avatar: (f.head_img ?? '').trim(),
      sex: sexOf(f.sex),
      extra: f.openid ? { openid: f.openid } : {},
    })
  }

  /**
   * What must still hold when a sign-up goes in, checked before and again after its hashing: the
   * code is out, the inviter exists, phone and WeChat are not taken, the form value is live. The
   * inviter, or null without an invitation.
   */
  function signUpState(key: string, phone: string, openid: string, invite: string, inviteNeeded: boolean): string | { referrer: User | null } {
    if (!sentCodesOf(store).live(key)) return smsRefusal('none')
    const referrer = invite === '' ? null : userByInvite(invite)
    if ((invite !== '' || inviteNeeded) && !referrer) return '邀请码不存在'
    if (userByPhone(phone)) return '该手机号已注册'
    if (openid !== '' && userByOpenid(openid)) return '该微信已注册'
    return { referrer }
  }

  // The form value is used up only by a sign-up that succeeds: the app retries with the same one.
  const STALE_FORM = '页面已过期，请刷新后重试'

  /**
   * A sign-up whose phone and code have passed: its checks, the hashing, the checks again, and the
   * insertion with its inviter, which spends the code and the form value. The new account, or the refusal text.
   */
  async function signUp(f: Fields, key: string, phone: string, openid: string, invite: string, inviteNeeded: boolean): Promise<User | string> {
    const before = signUpState(key, phone, openid, invite, inviteNeeded)
    if (typeof before === 'string') return before
    const profileProblem = wxProfileRefusal(f)
    if (profileProblem) return profileProblem
    if (!store.formTokenLive(f.cookie_md5)) return STALE_FORM
    const prepared = await newAccount(f, phone)
    const state = signUpState(key, phone, openid, invite, inviteNeeded)
    if (typeof state === 'string') return state
    if (!store.formTokenLive(f.cookie_md5)) return STALE_FORM
    sentCodesOf(store).spend(key)
    store.consumeFormToken(f.cookie_md5)
    const referrer = state.referrer ? { referrer_uid: state.referrer.uid } : {}
    return store.insertUser({ ...prepared, extra: { ...prepared.extra, ...referrer } })
  }

  function accountFields(user: User, token: string) {
    return {
      uid: user.uid,
      token,
      username: user.username,
      phone: user.phone,
      nickname: user.nickname,
      head_img: user.avatar || null,
      is_binding: user.is_binding,
      group_id: user.group_id,
      group_name: user.group_name,
    }
  }

  api.mobile('api/send', (f) => {
    const phone = (f.phone ?? '').trim()
    const dialling = (f.code ?? '86').trim() || '86'
    const type = f.type ?? ''
    if (type !== 'reg' && type !== 'user') return reply(0, '发送类型错误')
    if (!phoneOk(phone, dialling)) return reply(0, '手机号格式不正确')
    sentCodesOf(store).send(mobileSmsKey(type, dialling, phone))
    return reply(1, '发送成功')
  })

  api.mobile('index/common', () =>
    reply(1, '获取成功', {
      userset: { data: { agreement: AGREEMENT, is_invite: 0 } },
      weixin_appkey: WX_APPID,
      terminal: 'weixin',
    }),
  )

  api.mobile('login/code', () => reply(1, '获取成功', DIALLING_CODES))

  api.mobile('login/weixinreg', async (f) => {
    const openid = f.openid ?? ''
    const phone = (f.phone ?? '').trim()
    const dialling = (f.code ?? '86').trim() || '86'
    const invite = (f.invite ?? '').trim()
    const key = mobileSmsKey('reg', dialling, phone)
    if (openid === '') return reply(0, '请先进行微信授权')
    if (!phoneOk(phone, dialling)) return reply(0, '手机号格式不正确')
    const codeProblem = mobileSmsCodeRefusal(store, 'reg', dialling, phone, f.vcode)
    if (codeProblem) return reply(0, codeProblem)
    if (f.is_agreement !== '1') return reply(0, '请先同意《用户注册协议》')
    const user = await signUp(f, key, phone, openid, invite, false)
    if (typeof user === 'string') return reply(0, user)
    const token = store.createSession(user.uid)
    // The app deciphers the token it receives here and keeps the result as its session token.
    return reply(1, '注册成功', accountFields(user, aesEncrypt(token, store.cipher)))
  })

  api.mobile('index/download', async (f, ctx) => {
    const app = appById(f.id)
    if (!app) return reply(0, '应用不存在')
    const download = appDetails(app, ctx.origin)

    // Without a phone number: the app's details and the promotion link of the user named by uid.
    if (f.phone === undefined) {
      const owner = store.userByUid(f.uid)
      return reply(1, '获取成功', { download, invite_url: owner ? inviteLink(ctx.origin, owner) : '' })
    }

    const phone = f.phone.trim()
    const invite = (f.invite ?? '').trim()
    const openid = f.openid ?? ''
    const key = mobileSmsKey('user', '86', phone)
    if (!phoneOk(phone, '86')) return reply(0, '手机号格式不正确')
    const codeProblem = mobileSmsCodeRefusal(store, 'user', '86', phone, f.vcode)
    if (codeProblem) return reply(0, codeProblem)
    const user = await signUp(f, key, phone, openid, invite, true)
    if (typeof user === 'string') return reply(0, user)
    return reply(1, '注册成功', {
      download,
      invite_url: inviteLink(ctx.origin, user),
      user: accountFields(user, store.createSession(user.uid)),
    })
  })

  api.mobile('login/userInfo', (f) => {
    const code = f.code ?? ''
    const entry = wxCodes.get(code)
    wxCodes.delete(code)
    if (!entry || entry.until < Date.now()) return reply(0, 'code无效或已过期')
    return reply(1, '获取成功', entry.profile)
  })

  api.mobile('index/downloadlist', (f) => {
    if (!store.userByMobile(f.uid, f.token)) return reply(105, '登录信息过期')
    const pageNo = Math.max(1, Math.floor(Number(f.page)) || 1)
    const limit = Math.min(50, Math.max(1, Math.floor(Number(f.limit)) || 10))
    const rows = APPS.slice((pageNo - 1) * limit, pageNo * limit).map((a) => ({
      id: a.id,
      name: a.name,
      describe: a.describe,
      ad_img: a.hasPicture ? `standin/apps/app-${a.id}.svg` : null,
    }))
    return reply(1, '获取成功', rows)
  })

  /* ---------- files of the downloadable apps ---------- */

  api.server.get<{ Params: { file: string } }>('/standin/apps/:file', (request, res) => {
    const m = /^app-(\d+)(\.svg|\.apk|-ios\.html)$/.exec(request.params.file)
    const app = m ? APPS.find((a) => String(a.id) === m[1]) : undefined
    if (!m || !app) return res.callNotFound()
    if (m[2] === '.svg') {
      if (!app.hasPicture) return res.callNotFound()
      return res.type('image/svg+xml').send(drawnPicture(`app-${app.id}`, app.name))
    }
    if (m[2] === '.apk') {
      return res
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="tamsel-app-${app.id}.apk"`)
        .send(Buffer.from(`Tamsel stand-in package of ${app.name}\n`))
    }
    return res
      .type('text/html; charset=utf-8')
      .send(page(app.name, `<h1>${escapeHtml(app.name)} iOS版本</h1><p>测试环境不提供 App Store 下载。</p>`))
  })

  api.server.get<{ Params: { file: string } }>('/standin/wx/:file', (request, res) => {
    const m = /^avatar-(\d{1,4})\.svg$/.exec(request.params.file)
    if (!m) return res.callNotFound()
    return res.type('image/svg+xml').send(drawnPicture(`wx-${m[1]}`, '微信头像'))
  })

  /* ---------- WeChat's web authorisation, played on loopback ---------- */

  api.server.get<{ Querystring: Record<string, string | undefined> }>('/connect/oauth2/authorize', (request, res) => {
    const q = request.query
    const origin = `${request.protocol}://${request.host}`
    const refuse = (why: string) => res.code(400).type('text/html; charset=utf-8').send(page('授权失败', `<h1>授权失败</h1><p>${escapeHtml(why)}</p>`))
    if (q.appid !== WX_APPID) return refuse('appid 无效')
    if (q.response_type !== 'code') return refuse('response_type 无效')
    if (q.scope !== 'snsapi_userinfo' && q.scope !== 'snsapi_base') return refuse('scope 无效')
    let target: URL
    try {
      target = new URL(q.redirect_uri ?? '')
    } catch {
      return refuse('redirect_uri 无效')
    }
    // Like WeChat, which returns only to the domain registered for the app id: here, this server.
    if (target.origin !== new URL(origin).origin) return refuse('redirect_uri 与授权域名不一致')

    for (const [c, e] of wxCodes) if (e.until < Date.now()) wxCodes.delete(c)
    const code = randomText(12)
    const n = randomBytes(2).readUInt16BE(0) % 10000
    wxCodes.set(code, {
      until: Date.now() + WX_CODE_VALID_MS,
      profile: {
        openid: 'o' + randomText(14),
        nickname: `微信用户${String(n).padStart(4, '0')}`,
        headimgurl: `${origin}/standin/wx/avatar-${n}.svg`,
        sex: 1 + (n % 2),
      },
    })
    target.searchParams.set('code', code)
    if (q.state !== undefined) target.searchParams.set('state', q.state)
    const body =
      `<h1>微信授权登录</h1><p>Tamsel电商 申请获得以下权限：<br>获得你的公开信息（昵称、头像、性别）</p>` +
      `<a class="allow" href="${escapeHtml(target.toString())}">允许</a>`
    return res.type('text/html; charset=utf-8').send(page('微信授权', body))
  })
}
