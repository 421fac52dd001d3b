// The main roads through the app, as a user walks them: each starts on a fresh page and checks the
// page after every screen it reaches.
import { SAMPLE_ACCOUNT, STANDIN_SMS_CODE } from '../../devserver/store'
import { Seen, type AppPage } from './page'
import { sleep } from './webdriver'

/**
 * Both the sample account and the accounts that the server makes on request are passed to signIn
 * in this shape.
 */
export interface Account {
  username: string
  password: string
}

/**
 * walk.ts builds one for a road at the moment it runs. A call to account() makes the server create
 * an account, so a road tried again after a lost browser gets a new one and doesn't meet what its
 * first try left behind.
 */
export interface RoadKit {
  page: AppPage
  /** the storage of a returning user signed in with the sample account */
  signedIn: Record<string, string>
  /** a new account of the stand-in server: 'buyer' with ¥500.00, the pay password and an address */
  account(kind: 'plain' | 'buyer'): Promise<Account & { pay_password?: string }>
}

/**
 * walk reports failure by throwing. The name, prefixed with "road: ", is what WEBKIT_ONLY is
 * matched against and what the results show. A walk can run twice when its browser is lost, so it
 * has to begin by opening its own first page.
 */
export interface Road {
  name: string
  walk(kit: RoadKit): Promise<void>
}

const BUTTON = 'button, [role="button"]'

/** The login screen, from a fresh start; ends on the home tab. */
async function signIn(page: AppPage, who: Account, agreed: boolean) {
  // The stored value is itself JSON, a string in quotes, the same as in the signedIn storage of
  // walk.ts. With agreed false the storage is left empty, and the caller has to tap 同意并继续 on the
  // home tab itself.
  await page.open('pages/login/index', agreed ? { visitsnum: '"1"' } : {})
  await page.fill('请输入用户名', who.username)
  await page.fill('请输入密码', who.password)
  await page.tap('登录', { css: 'button' })
  // Waits without checking the page, because a caller that passed agreed false still has the
  // consent prompt to answer there.
  await page.waitRoute('pages/index/index')
}

/** Waits for a screen, lets it settle and checks the page there. */
async function reach(page: AppPage, route: string) {
  // The route comes first: settling before it has changed could leave the check looking at the
  // previous screen.
  await page.waitRoute(route)
  await page.settle()
  await page.check()
}

async function tab(page: AppPage, name: string, route: string) {
  await page.tap(name, { css: '.tab-bar *', anywhere: true })
  await reach(page, route)
}

/** Puts a text on the clipboard from a page of another origin, as a text copied in another app. */
async function copiedElsewhere(page: AppPage, text: string) {
  await page.session.go(page.origin.replace('127.0.0.1', 'localhost') + '/standin-walk/blank')
  // The handler must stay an arrow function: arguments[0] is then the text passed to the script,
  // where an ordinary function would see the click event. The label turns to "copied" once the
  // write has resolved.
  const copy = await page.session.element(
    `const b = document.createElement('button'); b.textContent = 'copy'; b.onclick = () => navigator.clipboard.writeText(arguments[0]).then(() => (b.textContent = 'copied')); document.body.append(b); return b`,
    text,
  )
  if (!copy) throw new Seen('could not make the copy button')
  // A click through the driver counts as a user's gesture, which WebKit asks for before a page may
  // write to the clipboard.
  await page.session.click(copy)
  // The write is asynchronous, so going on to another page earlier could lose the text.
  await page.until('the text copied', `return document.querySelector('button').textContent === 'copied'`)
}

/**
 * Types a pay password into the sheet's field and confirms it, after a pause: the sheet lets no tap of
 * the burst that opened it through.
 */
async function payPassword(page: AppPage, password: string) {
  await sleep(600)
  await page.fill('请输入支付密码...', password)
  await page.tapFirst('.pay-sheet__confirm')
}

/**
 * walk.ts gives each road its own browser and runs several at once against one server, so a road
 * can't rely on another having run before it. Those that count orders or rows, or compare
 * balances, ask for a new account.
 */
export const ROADS: Road[] = [
  {
    name: 'sign-in to the share screen',
    async walk({ page }) {
      await signIn(page, SAMPLE_ACCOUNT, false)
      await page.tap('同意并继续', { anywhere: true })
      // The route is already this one after signIn; what this adds is the settling and the check,
      // now that the prompt is answered.
      await reach(page, 'pages/index/index')
      // The :has() picks a card that shows a coupon, since the next screen is left by its coupon
      // button. The .is-active part keeps the match to the page host being shown.
      await page.tapFirst('.page-host.is-active .goods-grid-card:has(.goods-coupon)')
      await reach(page, 'pages/o2o/details')
      await page.tapFirst('.page-host.is-active .detail__button--coupon')
      await reach(page, 'pages/o2o/create_share')
      await page.until('the share text', `return document.querySelectorAll('.page-host.is-active .share__line').length > 3`)
      await page.tap('复制淘口令', { css: 'button' })
      await page.sees('复制成功')
      await page.tap('返回')
      await reach(page, 'pages/o2o/details')
    },
  },
  {
    name: 'the mall to a paid order',
    async walk({ page, account }) {
      const buyer = await account('buyer')
      await signIn(page, buyer, true)
      await tab(page, '自营商城', 'pages/index/indexhome')
      await page.tapFirst('.page-host.is-active .mall-goods__card')
      await reach(page, 'pages/o2o/self_support')
      await page.tap('加入购物车', { css: 'button' })
      await page.sees('加入购物车成功')
      await page.tap('购物车')
      await reach(page, 'pages/public/new_index')
      await page.tap('结算', { css: 'button' })
      await reach(page, 'pages/o2o/purchase_goods')
      await page.tap('确认支付', { css: 'button' })
      await reach(page, 'pages/o2o/pay')
      await page.tapFirst('.page-host.is-active .pay__button')
      await payPassword(page, buyer.pay_password ?? '')
      await reach(page, 'pages/o2o/paySuccess')
      await page.tap('返 回', { css: 'button' })
      await reach(page, 'pages/index/indexhome')
      await page.tap('订单')
      await reach(page, 'pages/user/order')
      await page.tap('待发货', { css: '[role="tab"], [role="tab"] *' })
      // Exactly one card is right because the buyer was created for this road; an account with
      // earlier orders would break the count.
      await page.until('the paid order', `return document.querySelectorAll('.page-host.is-active .order-card').length === 1`)
      // The tab changes the list within the same route, so there is no route to wait for, just the
      // page to check again.
      await page.check()
    },
  },
  {
    name: 'Alipay binding and withdrawal',
    async walk({ page, account }) {
      const buyer = await account('buyer')
      await signIn(page, buyer, true)
      await tab(page, '我的', 'pages/user/index')
      await page.tap('设置', { css: BUTTON })
      await reach(page, 'pages/user/set')
      await page.tap('绑定支付宝')
      await reach(page, 'pages/user/alipay')
      await page.tap('获取验证码', { css: 'button' })
      await page.sees('短信验证已发送')
      await page.fill('请输入验证码', STANDIN_SMS_CODE)
      await page.fill('请输入真实姓名', '王小明')
      await page.fill('请输入支付宝账号', 'xiaoming@example.com')
      await page.tap('确认绑定', { css: 'button' })
      await page.sees('绑定成功')
      // No tap comes before this: the app returns to the settings by itself after binding.
      await reach(page, 'pages/user/set')
      await page.tap('返回')
      await reach(page, 'pages/user/index')
      await page.tap('提现', { css: BUTTON })
      await reach(page, 'pages/withdrawal/index')
      await page.sees('可提现金额：500.00')
      await page.choose('账户类型', '余额账户')
      await page.fill('请输入提现金额', '120.5')
      await page.tap('确认提现', { css: 'button' })
      await payPassword(page, buyer.pay_password ?? '')
      await page.sees('提现申请已提交')
      await reach(page, 'pages/user/index')
      // The amount leaves the balance as soon as the request is made: 500.00 − 120.50 = 379.50.
      await page.sees('余额:379.50')
    },
  },
  {
    name: 'daily sign-in and the invitation posters',
    async walk({ page, account }) {
      // A new account has no earlier sign-ins, which is why the record further down must have
      // exactly one row.
      await signIn(page, await account('plain'), true)
      await page.tap('每日签到')
      await reach(page, 'pages/public/sign_in')
      await page.tap('签到', { css: '.sign-in__button' })
      await page.sees('签到成功，获得10积分')
      await page.tap('记录')
      await reach(page, 'pages/public/sign_in_rec')
      await page.until('the sign-in record', `return document.querySelectorAll('.page-host.is-active .sign-rec__row').length === 1`)
      // the mine tab, opened afresh with what the page keeps (the session record)
      await page.open('pages/user/index')
      await reach(page, 'pages/user/index')
      await page.tap('邀请好友')
      await reach(page, 'pages/user/share')
      // An image that failed to load is also "complete", so naturalWidth above 0 is what shows
      // that the poster has a picture.
      await page.until(
        'a poster drawn',
        `return [...document.querySelectorAll('.page-host.is-active .poster-swiper__item.is-current img')].some((i) => i.complete && i.naturalWidth > 0)`,
      )
      await page.tap('点击复制链接', { css: 'button' })
      await page.sees('复制成功')
    },
  },
  {
    name: 'the community and search',
    async walk({ page, signedIn }) {
      // a text the user copied in another app: reading it would make the browser ask the user
      await copiedElsewhere(page, '红色连衣裙')
      // The clipboard belongs to the system and not to an origin, so the copied text is still
      // there when the app opens.
      await page.open('pages/index/index', signedIn)
      await reach(page, 'pages/index/index')
      await tab(page, '社区', 'pages/index/indexfind')
      await page.tapFirst('.page-host.is-active .goods-post__picture')
      await reach(page, 'pages/indexfind/picture')
      await page.until(
        'a picture shown',
        `return [...document.querySelectorAll('.page-host.is-active .viewer__picture img')].some((i) => i.complete && i.naturalWidth > 0)`,
      )
      await page.tap('返回')
      await reach(page, 'pages/index/indexfind')
      await page.tap('宣传素材', { css: '[role="tab"], [role="tab"] *' })
      await page.tapFirst('.page-host.is-active .picture-post')
      await reach(page, 'pages/indexfind/details')
      await page.tap('返回')
      await reach(page, 'pages/index/indexfind')
      // back on the home tab by a tap, the clipboard is not read (the browser would ask at every show)
      await tab(page, '首页', 'pages/index/index')
      // The clipboard still holds 红色连衣裙, so this heading would show if the home tab had read it.
      // tab() has let the screen settle first, which gives a late offer time to appear.
      if (await page.session.run(`return document.body.innerText.includes('智能搜索以下宝贝')`)) throw new Seen('the home tab offers the clipboard text')
      await page.tapFirst('.page-host.is-active .home-search')
      await reach(page, 'pages/index/search')
      await page.fill('请输入搜索内容', '连衣裙')
      await page.tap('搜索', { css: 'button' })
      await reach(page, 'pages/index/searchP')
      await page.until('the results', `return document.querySelectorAll('.page-host.is-active .goods-row-card').length > 0`)
      await page.tapFirst('.page-host.is-active .goods-row-card')
      await reach(page, 'pages/o2o/details')
    },
  },
  {
    name: 'a shop and its map',
    async walk({ page, signedIn }) {
      await page.open('pages/shop/shoplist', signedIn)
      await reach(page, 'pages/shop/shoplist')
      await page.tapFirst('.page-host.is-active .shop-card__info')
      await reach(page, 'pages/shop/shopindex')
      await page.tap('店铺位置')
      await reach(page, 'pages/shop/location')
      // Until the callout exists, ?. gives undefined, which differs from the name, so the wait
      // goes on instead of throwing.
      await page.until('the shop on the map', `return document.querySelector('.page-host.is-active .app-map__callout')?.innerText.trim() === '味多多零食'`)
      // At least four images must have loaded with real content; a tile that fails doesn't fail
      // the road as long as four others are drawn.
      await page.until(
        'map tiles drawn',
        `return [...document.querySelectorAll('.page-host.is-active .map-view img')].filter((i) => i.complete && i.naturalWidth > 0).length > 3`,
      )
      await page.tap('放大')
      // Zooming keeps the route, so the page is checked directly.
      await page.check()
    },
  },
]
