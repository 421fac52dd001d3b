import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import PayPasswordSheet, { type PayPasswordSheetProps } from './PayPasswordSheet.vue'

let wrapper: ReturnType<typeof sheet> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** The sheet with its v-model held by the test. */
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
  return w
}
type Sheet = ReturnType<typeof sheet>

async function key(w: Sheet, text: string) {
  const k = [...document.querySelectorAll<HTMLElement>('.van-key')].find((e) => (text === 'delete' ? e.classList.contains('van-key--delete') : e.textContent?.trim() === text))
  k?.click()
  await w.vm.$nextTick()
}
const value = (w: Sheet) => w.props('modelValue')
const dots = () => [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden').length

describe('pay-password sheet', () => {
  it('shows its title, the hint while nothing is typed, and dots but never the digits', async () => {
    const w = sheet({ title: '请输入支付密码' })
    expect(document.body.textContent).toContain('请输入支付密码...')
    for (const d of '2580') await key(w, d)
    expect([value(w), dots()]).toEqual(['2580', 4])
    const entry = document.querySelector('.van-password-input')?.textContent ?? ''
    expect(entry).not.toMatch(/\d/)
    expect(document.body.textContent).not.toContain('请输入支付密码...')
  })

  it('takes at most six digits and removes the last with the delete key', async () => {
    const w = sheet()
    for (const d of '12345678') await key(w, d)
    expect(value(w)).toBe('123456')
    await key(w, 'delete')
    expect(value(w)).toBe('12345')
  })

  it("takes the device's digit and delete keys while open, and nothing once closed", async () => {
    const w = sheet()
    const press = async (k: string) => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: k }))
      await w.vm.$nextTick()
    }
    for (const k of ['7', 'a', '8', 'Backspace']) await press(k)
    expect(value(w)).toBe('7')
    await w.setProps({ show: false })
    await press('9')
    expect(value(w)).toBe('7')
  })

  it('hands the entry over on confirm, not while busy, and asks to close on a tap on the dimmed screen', async () => {
    const w = sheet({ modelValue: '135', confirmText: '确认' })
    const button = () => document.querySelector<HTMLButtonElement>('.pay-sheet__confirm')!
    expect(button().textContent).toBe('确认')
    button().click()
    await w.setProps({ busy: true })
    expect(button().disabled).toBe(true)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(w.emitted('confirm')).toEqual([['135']])
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    document.querySelector<HTMLElement>('.pay-sheet__box')?.click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
