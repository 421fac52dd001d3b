import { PHONE_PATTERN } from '../../src/shell/phone'
import { ClientFault, type Api, type Fields, type UploadedFile } from '../registry'
import { SMS_VALID_MS, sentCodesOf, smsRefusal } from '../sms'
import { accountOwner, clientOwner, PICTURE_MAX_BYTES, PICTURE_MIME, pictureName, picturesOf, sniffPicture, type PictureType } from '../pictures'
import { prepareUser, reply, type Store, type User } from '../store'

/** The refusal of a picture for which no room can be made. */
export const PICTURES_FULL = '图片存储已满，请稍后再试'


/** The longest text, in characters, each profile field takes. */
export const TEXT_MAX: Record<string, number> = {
  nickname: 20,
  truename: 20,
  weixin: 30,
  province: 20,
  city: 20,
  county: 20,
  detail_address: 100,
}


const DATA_URL = /^data:image\/(png|jpe?g|gif|webp);base64,([A-Za-z0-9+/\s]+={0,2})$/

/** The picture of a data URL, when it is one of the taken kinds and its bytes say the same. */
export function pictureOfDataUrl(text: string): { type: PictureType; data: Buffer } | null {
  const m = DATA_URL.exec(text.trim())
  if (!m) return null
  const data = Buffer.from(m[2].replace(/\s+/g, ''), 'base64')
  const type = sniffPicture(data)
  const declared = m[1] === 'jpg' ? 'jpeg' : m[1]
  if (!type || type !== declared || data.length > PICTURE_MAX_BYTES) return null
  return { type, data }
}

function isDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

type Purpose = 'bound' | 'change'
const key = (purpose: Purpose, phone: string) => `profile ${purpose} ${phone}`

/**
 * The refusal of a code typed for this phone, or null when it is the one "Sms/send" sent to it
 * not long ago (a wrong one counts against it). For other areas whose writes check a code sent
 * that way; `useBoundSmsCode` spends it.
 */
export function boundSmsCodeRefusal(store: Store, phone: string, code: unknown): string | null {
  if (phone === '') return smsRefusal('none')
  const check = sentCodesOf(store).check(key('bound', phone), code)
  return check === 'ok' ? null : smsRefusal(check)
}

/** The code sent to this phone is still out (nothing spent it since it was checked). */
export function boundSmsCodeLive(store: Store, phone: string): boolean {
  return phone !== '' && sentCodesOf(store).live(key('bound', phone))
}

export function useBoundSmsCode(store: Store, phone: string): void {
  sentCodesOf(store).spend(key('bound', phone))
}

/** The profile record the app reads: `user_msg` (the account) and `user_detail` (the person). */
export function profileOf(user: User) {
  return {
    user_msg: {
      username: user.username,
      phone: user.phone,
      is_set_paypwd: user.payPasswordHash ? 'Y' : 'N',
      alipay_account: user.alipay_account,
      auth_code: user.auth_code,
      point: user.point,
      group_name: user.group_name,
      group_id: user.group_id,
    },
    user_detail: {
      user_id: user.uid,
      nickname: user.nickname,
      avatar: user.avatar,
      truename: user.truename,
      birthday: user.birthday,
      province: user.province,
      city: user.city,
      county: user.county,
      detail_address: user.detail_address,
      weixin: user.weixin,
      sex: user.sex,
    },
  }
}

/** Profile, settings (Taobao binding, phone change, cancellation, logout) and picture upload. */
export function register(api: Api, store: Store): void {
  const lapsed = () => reply(105, '登录信息过期')

  /* ---------- pictures kept in memory, served at /uploads/<name> ---------- */

  const pictures = picturesOf(store)
  // An avatar stays as long as its account shows it.
  pictures.referredBy(function* avatars() {
    for (const u of store.users.values()) if (u.avatar.startsWith('uploads/')) yield pictureName(u.avatar)
  })

  api.server.get<{ Params: { name: string } }>('/uploads/:name', (request, res) => {
    const p = pictures.get(request.params.name)
    if (!p || p.area !== 'upload') return res.callNotFound()
    return res
      .type(PICTURE_MIME[p.type])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400, immutable')
      .send(p.data)
  })

  // The picture-upload control: one file in the part "file". The control reads `info` and `url`
  // at the top level and tests the HTTP status; the envelope stands beside them. It sends no
  // session, so its pictures count against the client's address.
  api.home('common/upload_img', (_fields, ctx) => {
    const file: UploadedFile | undefined = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) throw new ClientFault(400, '请选择图片')
    if (file.data.length > PICTURE_MAX_BYTES) throw new ClientFault(413, '图片不能超过10MB')
    const type = sniffPicture(file.data)
    if (!type) throw new ClientFault(415, '请选择PNG、JPG、GIF或WEBP图片')
    const name = pictures.keep(clientOwner(ctx.request.ip), 'upload', type, file.data)
    if (!name) throw new ClientFault(429, PICTURES_FULL)
    const info = `uploads/${name}`
    const picture = { info, url: `${ctx.origin}/${info}` }
    return { ...reply(1, '上传成功', picture), ...picture }
  })

  /* ---------- SMS codes ---------- */

  const codes = sentCodesOf(store)
  /** Bound phones that passed step 1 of the phone change, with the time that lapses. */
  const proven = new Map<string, number>()

  function codeRefusal(purpose: Purpose, phone: string, code: string): string | null {
    const check = codes.check(key(purpose, phone), code)
    return check === 'ok' ? null : smsRefusal(check)
  }

  function phoneRefusal(phone: string): string | null {
    if (phone === '') return '请输入手机号'
    if (!PHONE_PATTERN.test(phone)) return '手机号格式不正确'
    return null
  }

  function phoneOwner(phone: string): User | null {
    for (const u of store.users.values()) if (u.phone === phone || u.username === phone) return u
    return null
  }

  api.app('Sms', 'send', (f) => {
    const phone = f.phone ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    codes.send(key('bound', phone))
    return reply(0, '发送成功')
  })

  api.app('Sms', 'checkCode', (f) => {
    const phone = f.phone ?? ''
    const code = f.code ?? ''
    if (code === '') return reply(1, '请输入验证码')
    const problem = codeRefusal('bound', phone, code)
    if (problem) return reply(1, problem)
    codes.spend(key('bound', phone))
    proven.set(phone, Date.now() + SMS_VALID_MS)
    return reply(0, '验证成功')
  })

  api.app('Sms', 'sendChangeBanding', (f) => {
    const phone = f.phone ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    if (phoneOwner(phone)) return reply(1, '该手机号已被绑定')
    codes.send(key('change', phone))
    return reply(0, '发送成功')
  })

  /* ---------- profile ---------- */

  api.app('User', 'getUserMsg', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', profileOf(user))
  })

  api.app('User', 'editUserMsg', (f: Fields) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    for (const [name, max] of Object.entries(TEXT_MAX)) {
      if (f[name] !== undefined && [...f[name]].length > max) return reply(1, `内容过长（最多${max}个字）`)
    }
    const birthday = f.birthday
    if (birthday !== undefined && birthday !== '' && !isDate(birthday)) return reply(1, '生日格式不正确')
    for (const name of ['nickname', 'truename', 'weixin', 'province', 'city', 'county', 'detail_address'] as const) {
      if (f[name] !== undefined) user[name] = f[name].trim()
    }
    if (birthday !== undefined) user.birthday = birthday
    // A sex code other than 1, 2 or 3 (an untouched form sends what it got) changes nothing.
    if (f.sex === '1' || f.sex === '2' || f.sex === '3') user.sex = Number(f.sex)
    return reply(0, '修改成功')
  })

  api.app('User', 'editUserAvatar', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const picture = pictureOfDataUrl(f.user_avatar ?? '')
    if (!picture) return reply(1, '头像格式不正确，请选择PNG、JPG、GIF或WEBP图片')
    const name = pictures.keep(accountOwner(user.uid), 'upload', picture.type, picture.data)
    if (!name) return reply(1, PICTURES_FULL)
    user.avatar = `uploads/${name}`
    return reply(0, '修改成功')
  })

  /* ---------- Taobao binding ---------- */

  api.app('User', 'whetherBindingTaobao', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', { is_binding: user.is_binding })
  })

  api.app('User', 'bindingTaobao', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const tbUid = (f.tb_uid ?? '').trim()
    if (tbUid === '') return reply(1, '请输入淘宝ID后六位')
    if (!/^\d{6}$/.test(tbUid)) return reply(1, '淘宝ID后六位应为6位数字')
    if (user.is_binding === 'Y') return reply(1, '已绑定淘宝账号')
    user.is_binding = 'Y'
    user.extra.tb_uid = tbUid
    return reply(0, '绑定成功')
  })

  api.app('User', 'unbindTaobao', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    if (user.is_binding !== 'Y') return reply(1, '尚未绑定淘宝账号')
    user.is_binding = 'N'
    delete user.extra.tb_uid
    return reply(0, '解绑成功')
  })

  /* ---------- phone change, logout, cancellation ---------- */

  api.app('User', 'changeBandingPhone', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const phone = f.phone ?? ''
    const code = f.code ?? ''
    const refusal = phoneRefusal(phone)
    if (refusal) return reply(1, refusal)
    const until = proven.get(user.phone)
    if (until === undefined || until < Date.now()) return reply(1, '请先验证原手机号')
    if (code === '') return reply(1, '请输入验证码')
    const problem = codeRefusal('change', phone, code)
    if (problem) return reply(1, problem)
    const owner = phoneOwner(phone)
    if (owner && owner !== user) return reply(1, '该手机号已被绑定')
    codes.spend(key('change', phone))
    proven.delete(user.phone)
    user.phone = phone
    // The app signs in afresh after a change.
    store.endSessionsOf(user.uid)
    return reply(0, '修改成功，请重新登录')
  })

  api.app('User', 'loginout', (f) => {
    if (!store.userByToken(f.token)) return lapsed()
    store.endSession(f.token)
    return reply(0, '退出成功')
  })

  api.app('UserAccount', 'accountDel', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const code = f.code ?? ''
    if (code === '') return reply(1, '请输入验证码')
    const problem = codeRefusal('bound', user.phone, code)
    if (problem) return reply(1, problem)
    codes.spend(key('bound', user.phone))
    store.removeUser(user.uid)
    return reply(0, '注销成功')
  })

  /* ---------- for the browser tests: a fresh account that no other test touches ---------- */

  api.server.post('/standin/fresh-account', async (_request, res) => {
    const password = '123456'
    const prepared = await prepareUser({ username: '', password })
    let phone: string
    do phone = '19' + String(100000000 + Math.floor(Math.random() * 900000000))
    while (phoneOwner(phone))
    store.insertUser({ ...prepared, username: phone, phone, nickname: '新用户' + phone.slice(-4) })
    return res.type('application/json; charset=utf-8').send(JSON.stringify({ username: phone, password }))
  })
}
