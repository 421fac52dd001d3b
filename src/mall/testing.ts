/** Fixtures and steps the mall's screen tests share. */
import type { Harness } from '@/shell/testing'

/**
 * A maker of cart lines as the cart list sends them: id, goods id, price and quantity as given,
 * a name and picture after them, the members of one cart's reading (`extra`), then `over`.
 */
export const cartLines =
  (extra: Record<string, unknown>) =>
  (id: number, goods_id: number | string, price: unknown, goods_num: unknown, over: Record<string, unknown> = {}) => ({
    id,
    goods_id,
    goods_name: `商品${id}`,
    img: `standin/pic/mall/goods/${goods_id}.svg`,
    price,
    goods_num,
    ...extra,
    ...over,
  })

/** Taps "清空" and answers its question. */
export async function answerClear(app: Harness, confirm: boolean): Promise<void> {
  await app.tap('清空')
  app.feedback.modals.at(-1)?.answer(confirm)
  await app.settle()
}

/** Types into a quantity field as a keyboard does, one input event a text, without leaving it. */
export async function typeQuantity(app: Harness, input: HTMLInputElement, texts: string[]): Promise<void> {
  for (const text of texts) {
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app.settle()
  }
}

/** The address card of an order confirmation as one text: receiver, phone and address. */
export const addressCardText = (app: Harness): string =>
  app
    .findAll('.address-card__who span, .address-card__where')
    .map((e) => e.textContent)
    .join(' ')
    .trim()

/** Fills an address form in its order; `region` confirms the region picker at its first place. */
export async function fillAddress(app: Harness, f: { name?: string; phone?: string; detail?: string; region?: boolean }): Promise<void> {
  if (f.name !== undefined) await app.type('收货人姓名', f.name)
  if (f.phone !== undefined) await app.type('收货人手机号码', f.phone)
  if (f.region) {
    await app.tap('.address-fields__region')
    await app.tap('确认')
  }
  if (f.detail !== undefined) await app.type('楼号、门牌', f.detail)
}
