import { randomInt } from 'node:crypto'
import { tbkData } from '../data/tbk'
import { ledgerOf } from '../money'
import type { Api } from '../registry'
import type { Store, User } from '../store'
import { SAMPLE_PAY_PASSWORD } from './mall'
import { mallOf } from './mall-store'
import { affiliateOrders, sampleOrders } from './wallet-affiliate'
import { walletOf } from './wallet-books'

/** Withdrawals of the account: more than two pages of the records screen, and a few of the other kind. */
export const ROWS_ACCOUNT_DRAWS = { commission: 24, balance: 3 } as const

/**
 * For the browser tests: `POST /standin/account-with-rows` gives a new account whose lists hold rows,
 * as a user's do after some months (the other accounts start with empty lists): three addresses
 * (one default), three cart lines, four orders (to pay, paid, shipped, done), a verified real name
 * with two bank cards, 24 commission and 3 balance withdrawals, balance and points movements, three
 * favourites, affiliate orders laid out as the sample account's are, and three people invited (one
 * of whom invited a fourth). Its pay password is the sample
 * one; its welcome message comes as every account's does.
 */
export function register(api: Api, store: Store): void {
  api.server.post('/standin/account-with-rows', async (_request, res) => {
    let phone: string
    do phone = '16' + String(100000000 + randomInt(900000000))
    while (store.userByAccount(phone))
    const password = '123456'
    const user = await store.addUser({
      username: phone,
      phone,
      password,
      payPassword: SAMPLE_PAY_PASSWORD,
      nickname: '老用户' + phone.slice(-4),
      truename: '张小三',
      alipay_account: phone,
    })
    await fill(store, user)
    await addFavourites(api, store, user)
    return res.type('application/json; charset=utf-8').send(JSON.stringify({ username: phone, password, pay_password: SAMPLE_PAY_PASSWORD }))
  })
}

async function fill(store: Store, user: User): Promise<void> {
  const ledger = ledgerOf(store)
  const mall = mallOf(store)
  const wallet = walletOf(store)
  const now = Math.floor(Date.now() / 1000)

  ledger.move(user, { balance: 100000, type: '线下充值', note: '银行转账' })
  ledger.move(user, { points: 3000, type: '注册赠送' })
  ledger.move(user, { points: 10, type: '每日签到' })

  const where = { province: '上海市', city: '上海市', county: '浦东新区', contact_number: user.phone }
  mall.addAddress(user, { ...where, consignee: '赵敏', detail_address: '张江路100号', is_default: 'N' })
  mall.addAddress(user, { ...where, consignee: '赵敏', detail_address: '世纪大道88号 1号楼', is_default: 'N' })
  const home = mall.addAddress(user, { ...where, consignee: '张小三', detail_address: '锦绣路1500号', is_default: 'Y' })

  const goods = mall.catalogue.goods.filter((g) => mall.stockOf(g.goods_id) >= 10).slice(0, 7)
  for (const g of goods.slice(0, 3)) mall.newCartLine(user, g.goods_id, 2)
  // made days apart: to pay, paid just now (it ships by itself a little later), shipped, done
  for (const [i, g] of goods.slice(3).entries()) {
    const made = now - (4 - i) * 86400
    const order = mall.createOrder(user, [mall.lineOf(g, 1)], home, made)
    if (i === 0) continue
    ledger.move(user, { balance: -order.allprice, type: '订单支付', note: order.order_num })
    mall.markPaid(order, { balance: order.allprice, points: 0 }, i === 1 ? now : made + 60)
    if (i >= 2) mall.ship(order, made + 3600)
    if (i === 3) mall.finish(user, order, now - 3600)
  }

  wallet.realNames.set(user.uid, { uid: user.uid, name: user.truename, masked: '3101****1234', hash: '', positive: '', other: '', submitted: now - 86400, decision: 1 })
  for (const [i, name] of ['招商银行', '中国工商银行'].entries()) {
    wallet.cards.push({ id: wallet.id(), uid: user.uid, full_name: user.truename, name, accounts: `62258801234567${8900 + i}`, address: '上海分行', time: now - 86400 })
  }

  for (const [type, count] of [[1, ROWS_ACCOUNT_DRAWS.commission], [2, ROWS_ACCOUNT_DRAWS.balance]] as const) {
    for (let n = 0; n < count; n++) {
      const id = wallet.id()
      const time = now - (count - n) * 3600
      const cents = 500 + n * 100
      const order_num = wallet.orderNumber('TX', id, time)
      ledger.move(user, { balance: -cents, type: type === 1 ? '佣金提现' : '余额提现', note: order_num })
      wallet.withdrawals.push({ id, uid: user.uid, type, cents, account: user.alipay_account, truename: user.truename, order_num, time })
    }
  }

  affiliateOrders(store).push(...sampleOrders(store, user, now))

  const invited = async (nickname: string, parent: User): Promise<User> => {
    let p: string
    do p = '15' + String(100000000 + randomInt(900000000))
    while (store.userByAccount(p))
    return store.addUser({ username: p, phone: p, password: '123456', nickname, extra: { referrer_uid: parent.uid } })
  }
  const first = await invited('小王', user)
  await invited('小李', user)
  await invited('小陈', user)
  await invited('小周', first)
}

/** Three goods made favourites the way the app does it. */
async function addFavourites(api: Api, store: Store, user: User): Promise<void> {
  const token = store.createSession(user.uid)
  for (const g of tbkData(store).goods.slice(0, 3)) {
    await api.server.inject({
      method: 'POST',
      url: '/app.php?c=TbGoodsCollect&a=collect',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, goods_id: g.num_iid }).toString(),
    })
  }
  store.endSession(token)
}
