/*
 * Walks a new buyer through the mall in three flows: cart purchase, immediate purchase without an
 * address, and address management. Each test gets its own account from the server, signs in
 * through the page and then takes the token from the stored session. Screen steps and direct API
 * calls thus act on the same account, and the API confirms balances and orders that the screens
 * alone could not prove. After a navigation, the `data-route` of `active` is awaited before the
 * next screen's elements are used.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { agreedBefore, expect, signIn, storedSession, test, typePassword, type Account } from './fixtures'

/** A new account with ¥500.00, points, the pay password 123456 and one default address. */
async function freshBuyer(request: APIRequestContext): Promise<Account & { pay_password: string }> {
  const res = await request.post('/standin/fresh-buyer')
  expect(res.ok()).toBe(true)
  return (await res.json()) as Account & { pay_password: string }
}

/** An AppApi request as the app sends it; gives the reply's `data` after checking code 0. */
async function appApi(request: APIRequestContext, path: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  // `form` sends a URL-encoded body, so callers turn numeric ids into text first. Playwright does
  // not throw on an error status; a refusal shows up through `code`, and the message then names
  // the path and the server's own text.
  const res = await request.post(path, { form })
  const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.data
}

/** Yuan text ("59.90") in cents. */
const cents = (yuan: string) => {
  // Splitting the text keeps the sum in whole numbers: "59.90" gives 59 * 100 + 90 = 5990, "59.9"
  // is padded to the same, and "59" gives 5900. The text must carry no currency sign and at most
  // two decimals.
  const [whole, part = ''] = yuan.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

async function balanceCents(request: APIRequestContext, token: string): Promise<number> {
  const data = await appApi(request, '/app.php?c=UserBalanceRecord&a=statistics2', { token })
  return cents(String(data.balance))
}

async function signedInBuyer(page: Page) {
  const buyer = await freshBuyer(page.request)
  // The agreement has to be settled before the sign-in, because a first launch otherwise asks for
  // it on top of the home screen.
  await agreedBefore(page)
  await signIn(page, buyer)
  const token = String((await storedSession(page))?.token)
  return { buyer, token }
}

/** The mall tab from the tab bar, and its first goods card: opened, with its name and price. */
async function openFirstGoods(page: Page, active: Locator) {
  await page.locator('.tab-bar').getByText('自营商城').click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexhome')
  const card = active.locator('.mall-goods__card').first()
  await expect(card).toBeVisible()
  // Name and price are read before the tap, while the card is still on show. The ￥ is stripped so
  // that `cents` can take the price and the tests can put the sign back where a screen shows it.
  const name = ((await card.locator('.mall-goods__name').textContent()) ?? '').trim()
  const price = ((await card.locator('.mall-goods__price').textContent()) ?? '').replace('￥', '')
  await card.click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/self_support')
  // The same name on the detail proves that the tapped goods opened.
  await expect(active.locator('.goods__name')).toHaveText(name)
  return { name, price }
}

/** Pays the order on show from the balance under the pay password, and waits for the result. */
async function payFromBalance(active: Locator, password: string) {
  // Both the cart order and the immediate order end on this route, so one helper serves both.
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/pay')
  await active.locator('.pay__button').click()
  await typePassword(active, password)
  await active.locator('.pay-sheet__confirm').click()
  // Waiting for the result screen also orders the tests: a balance read before it could still show
  // the amount from before the charge.
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/paySuccess')
}

/** Fills an address form; the region is the picker's first place (北京市 北京市 东城区). */
async function fillAddress(active: Locator, a: { name: string; phone: string; detail: string }) {
  // Submitting is left to the caller, so a test can provoke a refusal first and then correct a
  // single field.
  await active.getByPlaceholder('收货人姓名').fill(a.name)
  await active.getByPlaceholder('收货人手机号码').fill(a.phone)
  await active.locator('.address-fields__region').click()
  await active.locator('.region-picker .van-picker__confirm').click()
  await expect(active.locator('.address-fields__region')).toHaveText('北京市 - 北京市 - 东城区')
  await active.getByPlaceholder('楼号、门牌').fill(a.detail)
}

test('mall tab, a goods, the cart, checkout with the default address, payment from the balance, back to the mall tab and the order under "待发货"', async ({ page, active }) => {
  const { buyer, token } = await signedInBuyer(page)
  // Taken before anything is bought. With 50000 cents and a price of "59.90", the check at the end
  // expects 44010.
  const start = await balanceCents(page.request, token)
  const { name, price } = await openFirstGoods(page, active)

  await active.getByRole('button', { name: '加入购物车' }).click()
  // The cart is opened only after the message, so the line has been added by the time the cart
  // loads.
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await active.getByText('购物车', { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/public/new_index')
  await active.getByRole('button', { name: '结算' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/purchase_goods')
  await expect(active.locator('.address-card__who')).toContainText('赵敏')
  await active.getByRole('button', { name: '确认支付' }).click()
  await payFromBalance(active, buyer.pay_password)

  await active.getByRole('button', { name: '返 回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexhome')
  await active.getByRole('link', { name: '订单' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/order')
  // The order list opens on the unpaid tab. Its empty state shows that the paid order is not left
  // among the unpaid ones.
  await expect(active.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await expect(active.locator('.empty-state')).toBeVisible()
  await active.getByRole('tab', { name: '待发货' }).click()
  const order = active.locator('.order-card')
  // Exactly one card can be demanded because the account is new; the locators inside `order` also
  // rely on there being a single match.
  await expect(order).toHaveCount(1)
  await expect(order.locator('.order-card__status')).toHaveText('待发货')
  // Given as an array, the name must match one element and no more, so an extra goods line would
  // fail here.
  await expect(order.locator('.order-card__name')).toHaveText([name])
  await expect(order.locator('.order-card__paid')).toHaveText(`实付￥${price}`)
  expect(await balanceCents(page.request, token)).toBe(start - cents(price))

  // the order's detail, with the address it goes to
  await order.locator('.order-card__head').click()
  await expect(active).toHaveAttribute('data-route', 'pages/withdrawal/order_details')
  await expect(active.locator('.order-detail__address')).toHaveText('地址:上海市 上海市 浦东新区 张江路100号')
  await expect(active.locator('.order-detail__foot')).toHaveText(`实付款￥${price}`)
})

test('buy-now for a buyer without an address goes through the quick address form to a confirmation with it, and pays', async ({ page, active }) => {
  const { buyer, token } = await signedInBuyer(page)
  const book = await appApi(page.request, '/app.php?c=ConsigneeAddress&a=getAddressList', { token })
  // Emptying the address book through the API, one entry after another, has to happen before the
  // purchase so that the confirmation finds no default address to show.
  for (const a of book.list as Array<{ id: number }>) await appApi(page.request, '/app.php?c=ConsigneeAddress&a=delAddress', { token, address_id: String(a.id) })
  const start = await balanceCents(page.request, token)
  const { price } = await openFirstGoods(page, active)

  await active.getByRole('button', { name: '立即购买' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/purchase_lijigm')
  await active.getByText('暂无收货地址，去添加吧').click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/addressManage')
  await expect(page).toHaveTitle('新增收货地址')
  // the checks come first: a number that is no mainland mobile is refused
  await fillAddress(active, { name: '周芷若', phone: '1234567', detail: '长安街1号' })
  // Seven digits are refused and the form stays open with its other fields filled, so only the
  // phone number is replaced below. The buyer's username doubles as a valid mobile number.
  await active.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await active.getByPlaceholder('收货人手机号码').fill(buyer.username)
  await active.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  // The form returns to the confirmation by itself, with the new address already chosen.
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/purchase_lijigm')
  // Name and number are separate pieces on screen, but their text is compared joined, without a
  // space.
  await expect(active.locator('.address-card__who')).toHaveText(`周芷若${buyer.username}`)
  await expect(active.locator('.address-card__where')).toHaveText('北京市 北京市 东城区 长安街1号')
  await active.getByRole('button', { name: '确认支付' }).click()
  await payFromBalance(active, buyer.pay_password)
  expect(await balanceCents(page.request, token)).toBe(start - cents(price))
})

test('the address book from the settings: edit and add; the buy-now confirmation takes the address picked in it', async ({ page, active }) => {
  const { token } = await signedInBuyer(page)
  await page.goto('/#/pages/user/set')
  await expect(active).toHaveAttribute('data-route', 'pages/user/set')
  await active.getByText('地址管理').click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/address')
  const rows = active.locator('.address-rows__row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.addresses__who')).toHaveText('赵敏默认')

  // edit the street of the default address: the list shows it when the form has left
  await rows.first().getByRole('button', { name: '编辑' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/addressManage')
  await expect(page).toHaveTitle('编辑收货地址')
  // `#` and `&` have meanings of their own in URLs and form bodies. Sent unencoded, the street
  // would be cut at one of them, so the full text in the list proves that it survived the round
  // trip.
  await active.getByPlaceholder('楼号、门牌').fill('张江路200号 #5&6')
  await active.getByRole('button', { name: '提交' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/address')
  await expect(rows.first().locator('.addresses__where')).toHaveText('上海市上海市浦东新区张江路200号 #5&6')

  // add a second one, not the default
  await active.getByRole('button', { name: '新增地址' }).click()
  await fillAddress(active, { name: '张无忌', phone: '13911112222', detail: '光明路8号' })
  await active.getByRole('button', { name: '提交' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/user/address')
  // Two rows show that the new address was added and did not replace the edited one.
  await expect(rows).toHaveCount(2)

  // buy-now shows the default (listed last); the picker hands back the one tapped
  await page.goto('/#/pages/index/indexhome')
  await openFirstGoods(page, active)
  await active.getByRole('button', { name: '立即购买' }).click()
  // The default flag decides which address is offered, not the position in the list.
  await expect(active.locator('.address-card__who')).toContainText('赵敏')
  await active.locator('.address-card').click()
  // This is the same address list as the one reached from the settings, but opened from a
  // confirmation a tap on a row returns that address.
  await expect(active).toHaveAttribute('data-route', 'pages/user/address')
  await active.getByRole('button', { name: /张无忌/ }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/purchase_lijigm')
  await expect(active.locator('.address-card__who')).toContainText('张无忌')
  await active.getByRole('button', { name: '确认支付' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/pay')
  // The route sits behind the `#`, where `searchParams` does not look. Removing `#/` turns
  // `/#/pages/o2o/pay?id=12` into `/pages/o2o/pay?id=12`, from which the id "12" can be read.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
  const record = await appApi(page.request, '/app.php?c=Order&a=getOrderMsg', { token, order_id: orderId })
  // The consignee is read from the stored order, which proves that the picked address reached the
  // server and not just the screen. The order is left unpaid.
  expect((record.orderMsg as { consignee: string }).consignee).toBe('张无忌')
})
