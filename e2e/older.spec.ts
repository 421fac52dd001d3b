/*
 * Drives the older cart, checkout, refund, complaint and address screens from end to end. Each
 * test signs in a buyer made for it, so the balance, cart and orders start from a known state and
 * the checks can name exact counts and amounts. Steps that are not under test, such as filling the
 * cart or paying the order to be refunded, go straight to the API with the session's token. The
 * screens are then worked by hand, and where money, cart lines or the consignee matter the server
 * is asked again afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { activeScreen, agreedBefore, expect, openAt, signIn, storedSession, test, typePassword, type Account } from './fixtures'

/** A new account with ¥500.00, 5000 points, the pay password 123456 and one default address. */
async function freshBuyer(request: APIRequestContext): Promise<Account & { pay_password: string }> {
  const res = await request.post('/standin/fresh-buyer')
  // Stops here if no account could be made; otherwise the failure would show up later as a
  // puzzling sign-in error.
  expect(res.ok()).toBe(true)
  return (await res.json()) as Account & { pay_password: string }
}

/**
 * Posts a form and gives the parsed body. The HTTP status is not looked at: callers judge success
 * by code, where 0 means accepted on these endpoints, and can show msg when it is something else.
 * cookie_token stands beside data in the body, not inside it.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post(path, { form })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown>; cookie_token?: string }
}

/**
 * Turns an amount in yuan into whole cents, so that sums and differences are exact. The decimals
 * are padded on the right: "12.5" gives 1200 + 50 = 1250, and "12" gives 1200. It expects an
 * amount that is not negative and has at most two decimals.
 */
const cents = (yuan: string) => {
  const [y, c = ''] = yuan.split('.')
  return Number(y) * 100 + Number(c.padEnd(2, '0'))
}
/**
 * The way back from cents, with two decimals in every case: 1250 gives "12.50" and 1205 gives
 * "12.05". Without the padding on the left, 1205 would read "12.5".
 */
const yuanText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * Asks the server for the balance, not the screen, so a check of a payment does not depend on what
 * a screen has loaded.
 */
async function balanceCents(request: APIRequestContext, token: string): Promise<number> {
  const body = await api(request, '/app.php?c=UserBalanceRecord&a=statistics2', { token })
  return cents(String(body.data.balance))
}

/** Opens the app at a screen's address with its query, as a start from outside would. */
async function openWith(page: Page, route: string, query: string) {
  // Going to an address that differs only after the # does not load the page again. The blank page
  // in between forces a full load, so the app starts anew at this route and keeps nothing in
  // memory from before.
  await page.goto('about:blank')
  await page.goto(`/#/${route}?${query}`)
  await expect(activeScreen(page)).toHaveAttribute('data-route', route)
}

/** Signs a fresh buyer in through the login screen; gives the account and its session token. */
async function buyerSignedIn(page: Page) {
  const buyer = await freshBuyer(page.request)
  await agreedBefore(page)
  await signIn(page, buyer)
  // The token exists only once the sign-in has finished. The tests pass it to the API and so act
  // as the same session as the browser.
  const token = String((await storedSession(page))?.token)
  return { buyer, token }
}

test('the older cart to the older checkout and the mall’s payment, paid from the balance', async ({ page, active }) => {
  const { buyer, token } = await buyerSignedIn(page)
  // Added one after the other, so the cart's order is settled: 1003 is the first line and 1007 the
  // second. The prices, the quantities and the idObj in the address below all count on this order.
  for (const goods_id of [1003, 1007]) expect((await api(page.request, '/app.php?c=Shopcart&a=add', { token, goods_id })).code).toBe(0)
  // Taken before anything is paid, as the figure from which the price is subtracted at the end.
  const start = await balanceCents(page.request, token)

  await openAt(page, 'pages/public/index')
  const lines = active.locator('.older-line')
  await expect(lines).toHaveCount(2)
  // allTextContents does not wait for elements, so the check for two lines has to pass first. The
  // currency sign is removed because cents would turn it into NaN.
  const prices = (await active.locator('.cart-quantity__price').allTextContents()).map((p) => cents(p.replace('¥', '')))
  await expect(active.locator('.cart__total b')).toHaveText(`¥${yuanText(prices[0] + prices[1])}`)

  // one more of the first goods: the older endpoint keeps it, and the total follows
  await lines.first().locator('.number-box__plus').click()
  // With prices of 1250 and 300 cents, for example, the total becomes 1250 * 2 + 300 = 2800, shown
  // as ¥28.00. Waiting for this text also keeps the cart request below from running ahead of the
  // change.
  await expect(active.locator('.cart__total b')).toHaveText(`¥${yuanText(prices[0] * 2 + prices[1])}`)
  const cart = await api(page.request, '/app.php?c=Shopcart&a=getShopcartList', { token })
  expect((cart.data.list as Array<{ goods_num: number }>).map((l) => l.goods_num)).toEqual([2, 1])

  // only the first line to the checkout
  await active.getByRole('checkbox', { name: /^选择/ }).nth(1).click()
  // Both lines were ticked, as the total above shows, so the tap on the second checkbox has
  // unticked it. What is left is two of the first goods.
  const amount = yuanText(prices[0] * 2)
  await expect(active.locator('.cart__total b')).toHaveText(`¥${amount}`)
  await active.getByRole('button', { name: '结算' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/createorder')
  await expect(page).toHaveURL(/idObj=1003$/)
  // what it will buy: the line, the buyer's default address and the amount for payment
  await expect(active.locator('.older-order-line')).toHaveCount(1)
  await expect(active.locator('.older-checkout__who')).toContainText('赵敏')
  // The checkout writes the full-width sign ￥ and the cart the narrower ¥, two different
  // characters. The payment screen's amount further down carries neither, so the three expected
  // texts are not interchangeable.
  await expect(active.locator('.older-order-bar__amount b')).toHaveText(`￥${amount}`)
  await active.getByRole('button', { name: '提交订单' }).click()

  // the payment screen in the checkout's place, with the preview's amount
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/pay')
  await expect(active.locator('.pay__amount b')).toHaveText(amount)
  await active.locator('.pay__button').click()
  await typePassword(active, buyer.pay_password)
  await active.locator('.pay-sheet__confirm').click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/paySuccess')
  // Asked only after the success screen, when the payment has gone through. The difference must be
  // exactly twice the first price: from 50000 cents with a price of 1250, 47500 must remain, and
  // any extra charge would fail.
  expect(await balanceCents(page.request, token)).toBe(start - prices[0] * 2)

  // the bought line left the cart, the other stayed
  const after = await api(page.request, '/app.php?c=Shopcart&a=getShopcartList', { token })
  expect((after.data.list as Array<{ goods_id: number }>).map((l) => l.goods_id)).toEqual([1007])
})

test('a refund application on a paid order, then shown as "退款中"', async ({ page, active }) => {
  const { buyer, token } = await buyerSignedIn(page)
  const addresses = await api(page.request, '/app.php?c=ConsigneeAddress&a=getAddressList', { token })
  const address_id = (addresses.data.list as Array<{ id: number }>)[0].id
  // Fetches a new cookie_token at each call. Ordering and paying call it separately, so neither
  // reuses the token sent with the other.
  const form = async () => (await api(page.request, '/app.php?c=User&a=get_token')).cookie_token as string
  const made = await api(page.request, '/app.php?c=Order&a=order', { cookie_token: await form(), token, goods_id: 1005, num: 1, address_id })
  const order_id = Number(made.data.order_id)
  // The refund screen is to be tried on a paid order, so the order is paid here from the balance,
  // without the screens.
  const paid = await api(page.request, '/app.php?c=Order&a=getPayForm', { cookie_token: await form(), token, order_id, pay_method: 'balance', pay_password: buyer.pay_password })
  // The server's message is passed along so that a failure report says why the payment was
  // refused.
  expect(paid.code, paid.msg).toBe(0)

  // The status in the address chooses the form of the screen: 2 opens the application, and 3, used
  // further down, a refund in progress.
  await openWith(page, 'pages/user/refund', `id=${order_id}&status=2`)
  await expect(active.locator('.page-header__title')).toHaveText('申请退款')
  await expect(active.locator('.refund__goods')).toHaveCount(1)
  // Tapped with the reason still empty: the app must ask for it and stay on this screen, since the
  // next step fills in the same form.
  await active.getByRole('button', { name: '申请退款' }).click()
  await expect(page.getByText('请填写退款原因', { exact: true })).toBeVisible()
  await active.getByPlaceholder('请填写退款原因(必填)').fill('买错了规格')
  await active.getByRole('button', { name: '申请退款' }).click()
  await expect(page.getByText('退款申请已提交，请等待审核')).toBeVisible()

  // the order list on its second tab takes the screen's place, with the order in refund
  await expect(active).toHaveAttribute('data-route', 'pages/user/order')
  await expect(page).toHaveURL(/state=2$/)
  // a fresh buyer: this is the one order
  await expect(active.locator('.order-card__status')).toHaveText(['退款中'])

  // the refund screen of a refund in progress names its state and the reason given
  await openWith(page, 'pages/user/refund', `id=${order_id}&status=3`)
  await expect(active.locator('.page-header__title')).toHaveText('退款中')
  await expect(active.locator('.refund__heading')).toHaveText('退款状态：未审核')
  await expect(active.locator('.older-reason__text')).toHaveText('买错了规格')
  // With the refund under way there must be no button left for applying a second time.
  await expect(active.getByRole('button', { name: '申请退款' })).toHaveCount(0)
})

test('a complaint on a paid order is accepted, and shows as accepted when the screen opens again', async ({ page, active }) => {
  const { token } = await buyerSignedIn(page)
  const addresses = await api(page.request, '/app.php?c=ConsigneeAddress&a=getAddressList', { token })
  const address_id = (addresses.data.list as Array<{ id: number }>)[0].id
  const form = async () => (await api(page.request, '/app.php?c=User&a=get_token')).cookie_token as string
  const made = await api(page.request, '/app.php?c=Order&a=order', { cookie_token: await form(), token, goods_id: 1012, num: 1, address_id })
  const order_id = Number(made.data.order_id)
  expect((await api(page.request, '/app.php?c=Order&a=getPayForm', { cookie_token: await form(), token, order_id, pay_method: 'balance', pay_password: '123456' })).code).toBe(0)

  await openWith(page, 'pages/user/complaint', `id=${order_id}`)
  // Waits until the order's goods are on the screen, so the reason is not typed into a form that
  // is still loading.
  await expect(active.locator('.older-order-line__name')).not.toBeEmpty()
  await active.getByPlaceholder('请填写退款原因(必填)').fill('包装破损')
  await active.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('投诉已受理')).toBeVisible()
  await expect(active).toHaveAttribute('data-route', 'pages/user/order')

  await openWith(page, 'pages/user/complaint', `id=${order_id}`)
  // The screen was loaded from nothing, so neither the accepted state nor the reason can be left
  // over in the page's memory from the form just sent.
  await expect(active.locator('.complaint__accepted')).toContainText('已受理')
  await expect(active.locator('.older-reason__text')).toHaveText('包装破损')
})

test.describe('on a 375×812 phone', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('the older checkout shows an address picked in the address list without the tag "默认" unless it is the default, and the order goes there', async ({ page, active }) => {
    const { token } = await buyerSignedIn(page)
    // A second address that is expressly not the default, so 赵敏 stays the default and is what the
    // checkout shows first.
    const added = await api(page.request, '/app.php?c=ConsigneeAddress&a=addAddress', {
      token,
      consignee: '张无忌',
      contact_number: '13911112222',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      detail_address: '光明路8号',
      is_default: 'N',
    })
    expect(added.code, added.msg).toBe(0)
    expect((await api(page.request, '/app.php?c=Shopcart&a=add', { token, goods_id: 1003 })).code).toBe(0)

    await openAt(page, 'pages/public/index')
    await active.getByRole('button', { name: '结算' }).click()
    await expect(active).toHaveAttribute('data-route', 'pages/o2o/createorder')
    // A locator looks its element up again at each use, so this one still serves after the trip to
    // the address list and back.
    const card = active.locator('.older-checkout__address')
    await expect(card.locator('.older-checkout__who')).toContainText('赵敏')
    await expect(card.locator('.older-checkout__tag')).toHaveText('默认')

    await card.click()
    await expect(active).toHaveAttribute('data-route', 'pages/o2o/address')
    await active.locator('.address-rows__body', { hasText: '张无忌' }).click()
    await expect(active).toHaveAttribute('data-route', 'pages/o2o/createorder')
    await expect(card.locator('.older-checkout__who')).toContainText('张无忌')
    // The name alone would not show a stale tag: the card now has another address, and 默认 must
    // have gone with the old one.
    await expect(card.locator('.older-checkout__tag')).toHaveCount(0)

    await active.getByRole('button', { name: '提交订单' }).click()
    await expect(active).toHaveAttribute('data-route', 'pages/o2o/pay')
    // The route and its query stand after the #, where URL sees no search parameters. Taking out
    // "#/" turns "/#/pages/o2o/pay?id=7" into "/pages/o2o/pay?id=7", and id can be read as "7".
    const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    const record = await api(page.request, '/app.php?c=Order&a=getOrderMsg', { token, order_id: orderId })
    // The consignee is read from the stored order, since the card on the checkout shows only what
    // was picked, not what was sent.
    expect((record.data.orderMsg as { consignee: string }).consignee).toBe('张无忌')
  })
})
