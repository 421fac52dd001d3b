import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NumberBox, { type NumberBoxProps } from './NumberBox.vue'

function box(props: Omit<NumberBoxProps, 'index'>) {
  return mount(NumberBox, { props: { index: 2, min: 1, ...props }, attachTo: document.body })
}
const minus = (w: ReturnType<typeof box>) => w.find('.van-stepper__minus')
const plus = (w: ReturnType<typeof box>) => w.find('.van-stepper__plus')
const changes = (w: ReturnType<typeof box>) => (w.emitted('eventChange') ?? []).map(([c]) => c)

describe('NumberBox', () => {
  it.each([
    [1, 5, true, false],
    [3, 5, false, false],
    [5, 5, false, true],
    ['2', '2', false, true],
  ])('at %j of at most %j marks minus disabled %s and plus disabled %s', (value, max, minusOff, plusOff) => {
    const w = box({ value, max })
    expect(minus(w).classes('van-stepper__minus--disabled')).toBe(minusOff)
    expect(plus(w).classes('van-stepper__plus--disabled')).toBe(plusOff)
    w.unmount()
  })

  it('reports a step with the index and the new quantity under both names', async () => {
    const w = box({ value: 2, max: 5 })
    await plus(w).trigger('click')
    await minus(w).trigger('click')
    expect(changes(w)).toEqual([
      { index: 2, number: 3, goods_num: 3 },
      { index: 2, number: 2, goods_num: 2 },
    ])
    w.unmount()
  })

  it('reports nothing for a tap on a disabled button', async () => {
    const w = box({ value: 1, max: 1 })
    await minus(w).trigger('click')
    await plus(w).trigger('click')
    expect(changes(w)).toEqual([])
    w.unmount()
  })

  it.each([
    ['99', 5],
    ['0', 1],
    ['4', 4],
  ])('clamps a typed %s to %i when the field is left', async (typed, sent) => {
    const w = box({ value: 2, max: 5 })
    const input = w.find('input')
    ;(input.element as HTMLInputElement).value = typed
    await input.trigger('input')
    await input.trigger('blur')
    expect(changes(w).at(-1)).toEqual({ index: 2, number: sent, goods_num: sent })
    w.unmount()
  })

  it('has no upper bound when the stock is not a number', async () => {
    const w = box({ value: 7, max: 'x' })
    await plus(w).trigger('click')
    expect(changes(w)).toEqual([{ index: 2, number: 8, goods_num: 8 }])
    w.unmount()
  })
})
