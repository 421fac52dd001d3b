/*
 * These tests drive `smsCountdown` on fake timers through a throwaway component, reading both the
 * button label and the `issend` field it counts in. They cover the run from 60 to 0, which send
 * results start it, taps and restarts during a run, and the end of ticking on unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { smsCountdown, type SmsCountdown } from './smsCountdown'

function setup() {
  vi.useFakeTimers()
  const state = reactive({ issend: 0 })
  let sms!: SmsCountdown
  // The call sits inside a component's setup because `onBeforeUnmount` needs a current instance;
  // unmounting `w` is then what stops the ticker.
  const w = mount(defineComponent({ setup: () => ((sms = smsCountdown(state)), () => h('i')) }))
  return { state, sms: () => sms, w }
}

describe('smsCountdown', () => {
  it('counts 60 down to 0 in steps of 1000 ms and shows the idle label again', () => {
    const { state, sms } = setup()
    expect(sms().label()).toBe('获取验证码')
    expect(sms().label('发送验证码')).toBe('发送验证码')
    sms().start()
    expect(sms().label('发送验证码')).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(state.issend).toBe(59)
    // 59 ticks have passed by now, so 60 - 59 leaves 1.
    vi.advanceTimersByTime(58000)
    expect(sms().label()).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(state.issend).toBe(0)
    expect(sms().label()).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(state.issend).toBe(0)
  })

  it.each([
    [true, 60],
    [false, 0],
    [undefined, 0],
    [null, 0],
  ])('a send resolving %j leaves the counter at %i', async (sent, issend) => {
    const { state, sms } = setup()
    await sms().tap(async () => sent)
    expect(state.issend).toBe(issend)
  })

  it('ignores taps while counting, and a second start resets to 60 on the one ticker', async () => {
    const { state, sms } = setup()
    const send = vi.fn(() => true)
    sms().start()
    await sms().tap(send)
    expect(send).not.toHaveBeenCalled()
    // Ten ticks bring the counter to 50, the restart puts it back to 60, and one more tick gives
    // 59; a second ticker would make it 58.
    vi.advanceTimersByTime(10000)
    sms().start()
    vi.advanceTimersByTime(1000)
    expect(state.issend).toBe(59)
  })

  it('stops ticking when the screen closes', () => {
    const { state, sms, w } = setup()
    sms().start()
    w.unmount()
    vi.advanceTimersByTime(3000)
    expect(state.issend).toBe(60)
  })
})
