/*
 * Checks the mall's purchase path and the controls where timing matters: the password sheet, the
 * cart's quantity field and the category tabs. The purchase tests create a buyer, sign in and use
 * the stored token to compare the screens with the server's balance or cart. Two phone-sized tests
 * also listen to outgoing requests, because what must not be sent cannot be seen on the screen.
 * The category test only browses, so it signs in without a new buyer.
 */
import type { APIRequestContext } from '@playwright/test'
import { agreedBefore, expect, signIn, storedSession, test, typePassword, type Account } from './fixtures'

/** A new account with a balance, points, the pay password 123456 and one default address. */
async function freshBuyer(request: APIRequestContext): Promise<Account & { pay_password: string }> {
  const res = await request.post('/standin/fresh-buyer')
  expect(res.ok()).toBe(true)
  return (await res.json()) as Account & { pay_password: string }
}

/** An AppApi request as the app sends it, with the members these tests read. */
interface Reply {
  /**
   * Different calls fill different members, hence the optional ones. `cookie_token` sits beside
   * `data`, not inside it.
   */
  code: number
  cookie_token?: string
  data: { list?: Array<Record<string, number>>; order_id?: number; allprice?: string }
}
/**
 * The reply is returned whole and `code` is not checked here, so a caller that depends on success
 * has to test it.
 */
const appApi = async (request: APIRequestContext, path: string, form: Record<string, string | number> = {}) =>
  (await (await request.post(path, { form })).json()) as Reply

/**
 * Rounding is needed because the product can fall just short in floating point: 19.99 * 100 is
 * slightly under 1999.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
/**
 * Turns whole, non-negative cents back into text. The padding keeps the zero in amounts such as
 * 1705, which becomes "17.05".
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** The balance in cents as the server holds it. */
async function balanceCents(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post('/app.php?c=UserBalanceRecord&a=statistics2', { form: { token } })
  const body = (await res.json()) as { code: number; data: { balance: string } }
  expect(body.code).toBe(0)
  // These local names hide the helpers `yuan` and `cents` for the rest of the function. The
  // padding makes "59.9" count as 5990 and "500" as 50000.
  const [yuan, cents = ''] = body.data.balance.split('.')
  return Number(yuan) * 100 + Number(cents.padEnd(2, '0'))
}

test('from a goods detail to the cart, the checkout with the default address, a refused and an accepted payment from the balance', async ({ page, active }) => {
  const buyer = await freshBuyer(page.request)
  await agreedBefore(page)
  await signIn(page, buyer)
  const token = String((await storedSession(page))?.token)
  // The baseline for two checks: unchanged after the refused payment, lower by exactly the price
  // after the accepted one.
  const start = await balanceCents(page.request, token)

  // the goods detail, opened by its address
  await page.goto('/#/pages/o2o/self_support?id=1005')
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/self_support')
  const name = (await active.locator('.goods__name').textContent())?.trim() ?? ''
  // An empty name would make the later comparisons in the cart and the confirmation prove nothing.
  expect(name).not.toBe('')
  const price = (await active.locator('.goods__price').textContent())?.replace('￥', '') ?? ''
  await active.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()

  // the cart holds the line, selected, with its price as the total
  await active.getByText('购物车', { exact: true }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/public/new_index')
  await expect(active.locator('.cart-line__name')).toHaveText([name])
  // The cart writes the narrow ¥ while the detail and the confirmation write the wide ￥, so the
  // price is kept without a sign and each check adds its own.
  await expect(active.locator('.cart__total b')).toHaveText(`¥${price}`)
  await active.getByRole('button', { name: '结算' }).click()

  // the cart order confirmation, with the buyer's default address and the order's amount
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/purchase_goods')
  await expect(active.locator('.address-card__who')).toContainText('赵敏')
  await expect(active.locator('.order-goods__name')).toHaveText([name])
  await expect(active.locator('.order-summary__amount')).toHaveText(`￥${price}`)
  await active.getByRole('button', { name: '确认支付' }).click()

  // the payment: a wrong pay password is refused with the server's text and charges nothing
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/pay')
  await expect(active.locator('.pay__amount b')).toHaveText(price)
  // Only the form of the balance line is checked here; the amount itself is compared through the
  // API.
  await expect(active.locator('.pay__note').first()).toHaveText(/^可用余额 ¥\d+\.\d\d$/)
  await active.locator('.pay__button').click()
  await typePassword(active, '111111')
  await active.locator('.pay-sheet__confirm').click()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // A refusal closes the sheet, which is why the second attempt starts from the pay button again.
  await expect(active.locator('.pay-sheet')).toBeHidden()
  // Read after the refusal has appeared, so the server has already dealt with the attempt.
  expect(await balanceCents(page.request, token)).toBe(start)

  // the right one pays from the balance: the result screen, and exactly the amount is gone
  await active.locator('.pay__button').click()
  await typePassword(active, buyer.pay_password)
  await active.locator('.pay-sheet__confirm').click()
  await expect(active).toHaveAttribute('data-route', 'pages/o2o/paySuccess')
  await expect(active.getByText('支付成功', { exact: true }).last()).toBeVisible()
  // Counts on a price with two decimals: "59.90" gives 59 * 100 + 90 = 5990.
  const [yuan, cents] = price.split('.')
  expect(await balanceCents(page.request, token)).toBe(start - (Number(yuan) * 100 + Number(cents)))

  await active.getByRole('button', { name: '返 回' }).click()
  await expect(active).toHaveAttribute('data-route', 'pages/index/indexhome')
})

test.describe('on a 375×812 phone', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('ten fast taps on "确认支付" open the password sheet and put nothing into it; the password goes as typed', async ({ page, active }) => {
    const buyer = await freshBuyer(page.request)
    await agreedBefore(page)
    await signIn(page, buyer)
    const token = String((await storedSession(page))?.token)
    // The order is prepared through the API so that the test starts right at the payment screen.
    // The address id and the cookie token come first because the order request carries both.
    const address_id = (await appApi(page.request, '/app.php?c=ConsigneeAddress&a=getAddressList', { token })).data.list?.[0].id ?? ''
    const cookie_token = (await appApi(page.request, '/app.php?c=User&a=get_token')).cookie_token ?? ''
    const made = await appApi(page.request, '/app.php?c=Order&a=order', { cookie_token, token, goods_id: 1005, num: 1, address_id })
    const payments: string[] = []
    // Registered before the page opens, so no payment request can slip by. Each entry is the
    // password decoded from the form body, which lets the test check both how many requests went
    // out and what they held.
    page.on('request', (r) => {
      if (r.url().includes('a=getPayForm')) payments.push(new URLSearchParams(r.postData() ?? '').get('pay_password') ?? '')
    })
    await page.goto(`/#/pages/o2o/pay?id=${made.data.order_id}&money=${made.data.allprice}`)
    await expect(active).toHaveAttribute('data-route', 'pages/o2o/pay')

    // The position is measured once and the mouse clicks there blindly. A locator click would wait
    // while the sheet covers the button, whereas these ten taps, about 60 ms apart, land on
    // whatever has appeared under the finger.
    const box = (await active.locator('.pay__button').boundingBox())!
    for (let i = 0; i < 10; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(60)
    }
    const field = active.getByPlaceholder('请输入支付密码...')
    await expect(field).toBeVisible()
    await expect(field).toHaveAttribute('type', 'password')
    await expect(field).toHaveValue('')
    await expect(field).not.toBeFocused()
    // Something that must not happen cannot be awaited, so a late request gets 600 ms to show
    // itself. The sheet must also still be open, which shows that the later taps did not dismiss
    // it.
    await page.waitForTimeout(600)
    expect(payments).toEqual([])
    await expect(active.locator('.pay-sheet')).toBeVisible()

    // a password is sent as typed, letters included; Enter in the field confirms
    await typePassword(active, '12345a')
    await active.locator('.pay-sheet__confirm').click()
    await expect(page.getByText('支付密码错误')).toBeVisible()
    await active.locator('.pay__button').click()
    await typePassword(active, buyer.pay_password)
    // `field` is looked up anew each time it is used, so it also works on the reopened sheet.
    await field.press('Enter')
    await expect(active).toHaveAttribute('data-route', 'pages/o2o/paySuccess')
    // The exact list shows one request per attempt; a confirmation sent twice by Enter would add a
    // third entry.
    expect(payments).toEqual(['12345a', buyer.pay_password])
  })

  test("the cart's quantity field: deleting the quantity and typing 3 makes it 3 once the field is left; the buttons act at once", async ({ page, active }) => {
    const buyer = await freshBuyer(page.request)
    await agreedBefore(page)
    await signIn(page, buyer)
    const token = String((await storedSession(page))?.token)
    expect((await appApi(page.request, '/app.php?c=Shopcart&a=add', { token, goods_id: 1005 })).code).toBe(0)
    const quantities: string[] = []
    // Collects each quantity sent to the server, from before the cart opens.
    page.on('request', (r) => {
      if (r.url().includes('a=editGoodsNumber')) quantities.push(new URLSearchParams(r.postData() ?? '').get('number') ?? '')
    })
    await page.goto('/#/pages/public/new_index')
    await expect(active).toHaveAttribute('data-route', 'pages/public/new_index')
    const price = cents(((await active.locator('.cart-quantity__price').textContent()) ?? '').replace('¥', ''))
    // The group's label only ends in this word, so the pattern leaves its beginning open.
    const stepper = active.getByRole('group', { name: /数量$/ })
    const field = stepper.getByRole('spinbutton', { name: '数量' })
    await expect(field).toHaveValue('1')
    await expect(field).not.toHaveAttribute('aria-valuemax', 'Infinity')

    await field.click()
    // The click may put the caret on either side of the digit; End makes sure that Backspace
    // deletes it.
    await field.press('End')
    await field.press('Backspace')
    // The field has to stay empty while it is being edited. If it jumped back to 1 at this point,
    // typing 3 would make 13.
    await expect(field).toHaveValue('')
    await field.pressSequentially('3')
    await expect(field).toHaveValue('3')
    expect(quantities).toEqual([])
    // Leaving the field is what commits the typed value; until then no request may have gone out.
    await field.press('Tab')
    // With a price of 1990 cents the total must read ¥59.70.
    await expect(active.locator('.cart__total b')).toHaveText(`¥${yuan(price * 3)}`)
    await stepper.getByRole('button', { name: '增加数量' }).click()
    await expect(field).toHaveValue('4')
    await expect(active.locator('.cart__total b')).toHaveText(`¥${yuan(price * 4)}`)
    // Neither the emptied field nor a repeated value was sent: one request for the typed quantity
    // and one for the button.
    expect(quantities).toEqual(['3', '4'])
    const cart = await appApi(page.request, '/app.php?c=Shopcart&a=getShopcartList', { token })
    expect(cart.data.list?.[0].goods_num).toBe(4)
  })

  test('the mall tab: a parent category without sub-categories shows its own empty state, not the goods seen before', async ({ page, active }) => {
    await agreedBefore(page)
    await signIn(page)
    await page.locator('.tab-bar').getByText('自营商城').click()
    await expect(active).toHaveAttribute('data-route', 'pages/index/indexhome')
    // Goods must be on show first, otherwise finding none after the switch could simply mean that
    // nothing had loaded yet.
    await expect(active.locator('.mall-goods__card').first()).toBeVisible()
    await active.getByRole('tab', { name: '新品预告' }).click()
    await expect(active.getByRole('tab', { name: '新品预告' })).toHaveAttribute('aria-selected', 'true')
    // Awaiting the empty state before counting makes sure the new category has been drawn when the
    // cards are expected to be gone.
    await expect(active.locator('.empty-state')).toBeVisible()
    await expect(active.locator('.mall-goods__card')).toHaveCount(0)
    await expect(active.locator('.mall__sub')).toHaveCount(0)
  })
})
