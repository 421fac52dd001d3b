/*
 * Checks the SMS button together with the count-down it is given, on a small screen built for the
 * purpose. A click calls the button's send function, and a true result starts the shared
 * count-down, which both buttons then show. Faked timers let the tests run through the 60 seconds
 * at once, with flushPromises() after a step so that the send result and the redraw arrive before
 * the text is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import SmsButton from './SmsButton.vue'
import { smsCountdown } from './smsCountdown'

/** A screen with one count-down and two buttons on it, as the settings screen has. */
function screen(send: () => unknown, label?: string) {
  // Faked before any count starts, so that the count-down's ticks follow advanceTimersByTime.
  vi.useFakeTimers()
  const state = reactive({ issend: 0 })
  const wrapper = mount(
    defineComponent({
      setup() {
        // Created once in setup and handed to both buttons in the render function, which is what
        // makes them count together.
        const countdown = smsCountdown(state)
        return () => [
          h(SmsButton, { countdown, send, label, class: 'first' }),
          h(SmsButton, { countdown, send: () => true, look: 'text', class: 'second' }),
        ]
      },
    }),
  )
  const button = (which: 'first' | 'second') => wrapper.get(`button.${which}`)
  return { state, wrapper, button }
}

describe('SmsButton', () => {
  it('shows the idle label, counts down in grey after a send that went out, and is idle again 60 s later', async () => {
    const send = vi.fn(async () => true)
    const { button } = screen(send)
    expect(button('first').text()).toBe('获取验证码')
    await button('first').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(button('first').text()).toBe('60s')
    expect(button('first').classes()).toContain('is-counting')
    expect(button('first').attributes('disabled')).toBeDefined()
    // 60 minus 59 elapsed seconds leaves "1s"; the next second brings back the idle label, not
    // "0s".
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(button('first').text()).toBe('1s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button('first').text()).toBe('获取验证码')
    expect(button('first').classes()).not.toContain('is-counting')
    expect(button('first').attributes('disabled')).toBeUndefined()
  })

  it('stays idle after a send that did not go out', async () => {
    // This send returns a plain false, not a promise, so the button must cope with both kinds of
    // result.
    const { button, state } = screen(() => false, '发送验证码')
    await button('first').trigger('click')
    await flushPromises()
    expect(button('first').text()).toBe('发送验证码')
    expect(state.issend).toBe(0)
  })

  it('buttons on one count-down count together, and a tap while counting sends nothing', async () => {
    const send = vi.fn(() => true)
    const { button } = screen(send)
    // The second button has its own send, which returns true. It starts the count, so the spy
    // belonging to the first button is still uncalled.
    await button('second').trigger('click')
    await flushPromises()
    expect([button('first').text(), button('second').text()]).toEqual(['60s', '60s'])
    // The native event goes straight to the element because trigger() of the test utilities does
    // nothing on a disabled one, and the check would then prove nothing.
    button('first').element.dispatchEvent(new MouseEvent('click'))
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
  })
})
