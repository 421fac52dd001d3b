/*
 * Opens the region picker through its exposed show(), then confirms or cancels by clicking its
 * rendered buttons and reads the emitted events. opened() mounts it, calls show() with an optional
 * position and waits until the popup is rendered, so the tests start from an open picker.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RegionPicker from './RegionPicker.vue'

// Pickers are attached to document.body, so they are unmounted after each test to keep one from
// leaking into the next.
enableAutoUnmount(afterEach)

async function opened(position?: number[], props: Record<string, unknown> = {}) {
  const wrapper = mount(RegionPicker, { props, attachTo: document.body })
  wrapper.vm.show(position)
  await flushPromises()
  return wrapper
}

const confirmButton = (w: Awaited<ReturnType<typeof opened>>) => w.get('.van-picker__confirm')

describe('region picker', () => {
  it('opens at a position and confirms the three names joined by "-", the position and the county code', async () => {
    const w = await opened([1, 0, 2])
    expect(w.vm.isOpen()).toBe(true)
    await confirmButton(w).trigger('click')
    // The position holds one index per column: 1 picks 天津市, 0 its only-named city entry 天津市, and 2
    // the third county, 河西区, whose code is 120103.
    expect(w.emitted('confirm')).toEqual([[{ label: '天津市-天津市-河西区', value: [1, 0, 2], cityCode: '120103' }]])
    expect(w.vm.isOpen()).toBe(false)
  })

  // The second row has one bad index of each sort: too large, negative and not a number. The cast
  // gets the text past the type check.
  it.each([
    ['no position', undefined, '北京市-北京市-东城区'],
    ['indexes out of range', [99, -1, 'x'] as unknown as number[], '北京市-北京市-东城区'],
  ])('falls back to the first entries with %s', async (_label, position, label) => {
    const w = await opened(position)
    await confirmButton(w).trigger('click')
    expect((w.emitted('confirm')?.[0][0] as { label: string }).label).toBe(label)
  })

  it('opens at its default position prop', async () => {
    // No position is passed to show(), so the prop alone decides where the picker opens.
    const w = await opened(undefined, { pickerValueDefault: [1, 0, 0] })
    await confirmButton(w).trigger('click')
    expect((w.emitted('confirm')?.[0][0] as { label: string }).label).toBe('天津市-天津市-和平区')
  })

  it('cancels by its button or a tap on the overlay, and closes without an event', async () => {
    const w = await opened()
    await w.get('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.vm.isOpen()).toBe(false)
    // The same instance is reopened, and emitted() keeps adding up, so the overlay tap brings the
    // cancel count to two.
    w.vm.show()
    await flushPromises()
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
    w.vm.show()
    // Closing from code must stay silent: the count of two below is unchanged, and no confirm
    // appears.
    w.vm.close()
    await flushPromises()
    expect(w.vm.isOpen()).toBe(false)
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
