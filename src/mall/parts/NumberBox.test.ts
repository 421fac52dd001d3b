import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import NumberBox, { type NumberBoxProps } from './NumberBox.vue'

let mounted: ReturnType<typeof box> | null = null
// The box is attached to the document body, so it has to be unmounted or its elements would remain
// there for the next case.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** The stepper with its value held as a cart holds it: each reported change becomes the value. */
function box(props: Omit<NumberBoxProps, 'index'>) {
  // `min` comes before the spread and can be overridden by a case; the handler comes after it and
  // writes the reported number back as a cart would.
  const w = mount(NumberBox, {
    props: { index: 2, min: 1, ...props, onEventChange: (c: { number: number }) => void w.setProps({ value: c.number }) },
    attachTo: document.body,
  })
  mounted = w
  return w
}
type Box = ReturnType<typeof box>
const minus = (w: Box) => w.find('.number-box__minus')
const plus = (w: Box) => w.find('.number-box__plus')
const field = (w: Box) => w.find('input').element as HTMLInputElement
/**
 * `emitted` gives `undefined` for an event that never fired, hence the empty list as fallback.
 */
const changes = (w: Box) => (w.emitted('eventChange') ?? []).map(([c]) => (c as { number: number }).number)

/** Types into the field as a keyboard does, one input event a keystroke; "⌫" deletes the last character. */
async function keys(w: Box, strokes: string) {
  const input = field(w)
  input.focus()
  // With "2" in the field, "⌫99" passes through "", "9" and "99", one input event for each.
  for (const k of strokes) {
    input.value = k === '⌫' ? input.value.slice(0, -1) : input.value + k
    await w.find('input').trigger('input')
  }
}

describe('NumberBox', () => {
  it.each([
    [1, 5, true, false],
    [3, 5, false, false],
    [5, 5, false, true],
    ['2', '2', false, true],
  ])('at %j of at most %j marks minus disabled %s and plus disabled %s', (value, max, minusOff, plusOff) => {
    const w = box({ value, max })
    expect([minus(w).attributes('aria-disabled') === 'true', plus(w).attributes('aria-disabled') === 'true']).toEqual([minusOff, plusOff])
  })

  it('reports a step at once with the index and the new quantity under both names, and nothing at a bound', async () => {
    const w = box({ value: 2, max: 3 })
    await plus(w).trigger('click')
    // The value is already 3, the maximum, so this click must leave no entry between the two
    // expected ones.
    await plus(w).trigger('click')
    await minus(w).trigger('click')
    expect(w.emitted('eventChange')).toEqual([[{ index: 2, number: 3, goods_num: 3 }], [{ index: 2, number: 2, goods_num: 2 }]])
  })

  // A null in the third column means that nothing is reported. An emptied field returns to 2, 99
  // is cut to the maximum 5, and 0 is raised to the minimum 1.
  it.each([
    ['deleted and 3 typed', '⌫3', 3, '3'],
    ['emptied', '⌫', null, '2'],
    ['above the stock', '⌫99', 5, '5'],
    ['0', '⌫0', 1, '1'],
    ['letters between digits', '⌫4x', 4, '4'],
    ['typed back as it was', '⌫2', null, '2'],
  ])('a field %s hands over nothing while typed, and what it settles on when left', async (_case, strokes, sent, shown) => {
    const w = box({ value: 2, max: 5 })
    await keys(w, strokes)
    expect(changes(w)).toEqual([])
    await w.find('input').trigger('blur')
    expect([changes(w), field(w).value]).toEqual([sent === null ? [] : [sent], shown])
  })

  it('hands the typed value over on Enter', async () => {
    const w = box({ value: 2, max: 5 })
    await keys(w, '⌫4')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(changes(w)).toEqual([4])
  })

  // A stock that is no number sets no upper bound: plus still goes from 7 to 8, and the attribute
  // is left out.
  it.each([
    ['x', undefined, 8],
    [12, '12', 8],
  ])('with the stock %j names every control and gives aria-valuemax %j', async (max, valuemax, after) => {
    const w = box({ value: 7, max, label: '芒果干' })
    expect(w.attributes('aria-label')).toBe('芒果干 数量')
    expect([minus(w).element, field(w), plus(w).element].map((c) => c.getAttribute('aria-label'))).toEqual(['减少数量', '数量', '增加数量'])
    expect(field(w).getAttribute('aria-valuemax') ?? undefined).toBe(valuemax)
    expect(w.html()).not.toContain('Infinity')
    await plus(w).trigger('click')
    expect(changes(w)).toEqual([after])
  })
})
