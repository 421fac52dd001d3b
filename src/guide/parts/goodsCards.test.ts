/*
 * Runs the same keyboard check on both goods cards, so that each can be focused and opened without
 * a pointer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsGridCard from './GoodsGridCard.vue'
import GoodsRowCard from './GoodsRowCard.vue'
import type { TbkGoods } from '../goods'

const goods = { num_iid: '1', title: '保温杯', pict_url: '', zk_final_price: '20', coupon_amount: '5', volume: '8' } as unknown as TbkGoods

describe.each([
  ['grid card', GoodsGridCard],
  ['row card', GoodsRowCard],
])('the %s works from the keyboard', (_name, Card) => {
  it('is reached by Tab and opens on Enter and on Space', async () => {
    const card = mount(Card, { props: { goods } })
    const root = card.get('[role=button]')
    expect(root.attributes('tabindex')).toBe('0')
    // The events go to the element with the button role itself; a single space is the key value
    // browsers report for the space bar.
    await root.trigger('keydown', { key: 'Enter' })
    await root.trigger('keydown', { key: ' ' })
    expect(card.emitted('open')).toHaveLength(2)
    card.unmount()
  })
})
