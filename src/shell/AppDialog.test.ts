/*
 * Mounts the dialog under a small parent that owns its visibility, then checks what it renders and
 * how it reacts to a tap on the mask. The dialog asks to be hidden through `update:show` and
 * reports closing through `close`; the parent applies the first and counts the second.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppDialog from './AppDialog.vue'

/**
 * The refs are returned so a test can read the parent's view of the state, not just the page.
 */
function host(closeOnMask: boolean) {
  const show = ref(true)
  const closed = ref(0)
  const wrapper = mount(
    defineComponent(() => () =>
      h(
        AppDialog,
        { show: show.value, title: '提示', closeOnMask, 'onUpdate:show': (v: boolean) => (show.value = v), onClose: () => closed.value++ },
        { default: () => h('p', '正文'), buttons: () => h('button', { class: 'app-dialog__button' }, '确认') },
      ),
    ),
    { attachTo: document.body },
  )
  return { wrapper, show, closed }
}

describe('AppDialog', () => {
  it('shows its band, body and buttons as a named modal dialog', async () => {
    const { wrapper } = host(false)
    await flushPromises()
    // Searched from the document, so the dialog is found even if it is rendered outside the
    // mounted element.
    const dialog = document.querySelector('[role=dialog]')
    expect(dialog?.getAttribute('aria-label')).toBe('提示')
    expect(dialog?.getAttribute('aria-modal')).toBe('true')
    expect(dialog?.textContent).toContain('正文')
    expect(dialog?.querySelector('button')?.textContent).toBe('确认')
    // Each test removes its dialog; one left in the body would be the first match for the next
    // test's query.
    wrapper.unmount()
  })

  it.each([
    [false, true, 0],
    [true, false, 1],
  ])('closeOnMask %s: after a tap on the mask shown %s, closed %i times', async (closeOnMask, shown, closes) => {
    const { wrapper, show, closed } = host(closeOnMask)
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(show.value).toBe(shown)
    // A tap that is not allowed to close must leave the count at 0 too, so no close event is sent
    // for a dialog that stays open.
    expect(closed.value).toBe(closes)
    wrapper.unmount()
  })
})
