/*
 * Mounts the password sheet into document.body and checks it through real elements, simulated taps
 * and emitted events. sheet() gives an opened sheet whose modelValue is written back by the test,
 * and tap() and typeInto() act on the elements that the document-wide selectors find. The wrapper
 * variable is shared, so the clean-up after a test can unmount what that test mounted. Time is a
 * faked Date moved by hand, because whether a tap counts depends on the time since the opening or
 * the previous tap.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PayPasswordSheet, { type PayPasswordSheetProps } from './PayPasswordSheet.vue'

let wrapper: ReturnType<typeof sheet> | null = null
// Only Date is faked, so Vue's updates and the awaits still resolve in real time while the tests
// choose the moment of a tap.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => {
  wrapper?.unmount()
  // The selectors search the whole document, so a sheet left in the body would be found by the
  // next test.
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** The sheet with its v-model held by the test; it opens, then the clock moves past the opening tap. */
function sheet(props: Partial<PayPasswordSheetProps> = {}) {
  const w = mount(PayPasswordSheet, {
    props: {
      show: true,
      modelValue: '',
      ...props,
      'onUpdate:modelValue': (value: string) => void w.setProps({ modelValue: value }),
    },
    attachTo: document.body,
  })
  wrapper = w
  vi.advanceTimersByTime(800)
  return w
}

const field = () => document.querySelector<HTMLInputElement>('.pay-sheet__field')!
const button = () => document.querySelector<HTMLButtonElement>('.pay-sheet__confirm')!

/** A tap as a finger makes it: pointerdown, mousedown (which focuses a field), pointerup, mouseup, click. */
function tap(el: HTMLElement) {
  const go = (type: string) => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
  go('pointerdown')
  // dispatchEvent returns false once a listener has called preventDefault, so the field gets focus
  // only if the sheet let the mousedown through. A synthetic mousedown moves no focus by itself,
  // hence the explicit call.
  if (go('mousedown')) el.focus()
  go('pointerup')
  go('mouseup')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

async function typeInto(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input', { bubbles: true }))
  await wrapper?.vm.$nextTick()
}

describe('pay-password sheet', () => {
  it('takes the password as typed in a masked field with the hint, letters included, up to six characters', async () => {
    const w = sheet()
    expect([field().type, field().placeholder, field().maxLength, field().getAttribute('aria-label')]).toEqual(['password', '请输入支付密码...', 6, '请输入支付密码'])
    expect(document.querySelector('.pay-sheet__title')?.textContent).toBe('请输入支付密码')
    await typeInto('aB3$x9')
    expect(w.props('modelValue')).toBe('aB3$x9')
    expect(document.body.textContent).not.toContain('aB3$x9')
  })

  it('hands the entry over on confirm and on Enter, not while busy, and asks to close on a tap on the dimmed screen', async () => {
    const w = sheet({ modelValue: '135', confirmText: '确认' })
    expect(button().textContent).toBe('确认')
    tap(button())
    // Submitting the form stands in for Enter. Together with the tap above it accounts for the two
    // '135' entries expected below; the submit while busy must add none.
    field().form?.requestSubmit()
    await w.setProps({ busy: true })
    expect(button().disabled).toBe(true)
    field().form?.requestSubmit()
    expect(w.emitted('confirm')).toEqual([['135'], ['135']])
    for (const part of ['.van-overlay', '.pay-sheet__box']) {
      // The pause makes both taps count, so the single close event comes from the overlay and the
      // box is shown to emit none.
      vi.advanceTimersByTime(800)
      tap(document.querySelector<HTMLElement>(part)!)
    }
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('lets no tap of the burst that opened it through; after the first pause every tap counts', async () => {
    // Mounted closed and without sheet(), whose 800 ms step would already have ended the burst.
    const w = mount(PayPasswordSheet, { props: { show: false, modelValue: '246' }, attachTo: document.body })
    wrapper = w
    await w.setProps({ show: true })
    // Nine taps 120 ms apart go round field, button and overlay. The last falls 1080 ms after
    // opening, later than the 800 ms that suffice in sheet(), so it is the lack of a pause between
    // taps that keeps them out.
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(120)
      tap(i % 3 === 0 ? field() : i % 3 === 1 ? button() : document.querySelector<HTMLElement>('.van-overlay')!)
    }
    expect([w.emitted('confirm'), w.emitted('close'), document.activeElement === field()]).toEqual([undefined, undefined, false])
    vi.advanceTimersByTime(600)
    tap(field())
    expect(document.activeElement).toBe(field())
    tap(button())
    expect(w.emitted('confirm')).toEqual([['246']])
    // Reopening starts the guard afresh: a tap 100 ms later leaves the count of confirm events at
    // one.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    vi.advanceTimersByTime(100)
    tap(button())
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
