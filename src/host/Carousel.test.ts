/*
 * Mounts the carousel by itself and checks how it shows any number of entries with at most three
 * slides. `place` supplies a slot that prints the entry index, so the tests can tell which entries
 * are drawn apart from which slides exist. Turns come either from the faked clock or from
 * `swipeTo`, which plays the part of the swipe component, and both are read back through the
 * emitted `change` events.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import Carousel, { type CarouselProps } from './Carousel.vue'
import { carouselRecord } from './testing'

let wrappers: Array<{ unmount(): void }> = []
beforeEach(() => {
  // Just the timers and the date are faked; Vue's `nextTick` rests on promises and goes on working
  // as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Unmounting takes a carousel out of `carouselRecord`; one left over would appear in the next
  // test's list of shown carousels.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

/** A carousel whose slides say their entry index, as a screen's slot would draw them. */
function place(props: CarouselProps) {
  const w = mount(Carousel, { props, slots: { default: ({ index }: { index: number }) => h('b', { class: 'entry' }, String(index)) } })
  wrappers.push(w)
  // Gives entry indexes in slide order; a slide without an entry adds nothing.
  const drawn = () => w.findAll('.entry').map((e) => Number(e.text()))
  const changes = () => (w.emitted('change') ?? []).map(([i]) => i)
  /** Swipe reports the drawn slide `slide` in view, as after a swipe. */
  async function swipeTo(slide: number) {
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', slide)
    await nextTick()
  }
  return { w, drawn, changes, swipeTo }
}

describe('carousel', () => {
  it('draws three slides of 10,000 entries and counts "n/N" in place of 10,000 dots', async () => {
    const c = place({ count: 10000, interval: 5000, duration: 1000 })
    expect(c.w.findAll('.van-swipe-item')).toHaveLength(3)
    // Slide 0 holds the current entry, slide 1 the next and slide 2 the previous one, which for
    // entry 0 wraps round to 9999.
    expect(c.drawn()).toEqual([0, 1, 9999])
    expect(c.w.findAll('.carousel__dots i')).toHaveLength(0)
    expect(c.w.get('.carousel__counter').text()).toBe('1/10000')
    await vi.advanceTimersByTimeAsync(5000)
    // After one turn to entry 1 the neighbours are 0 and 2, so the slide that held 9999 has been
    // given entry 2. Sorting makes the check independent of which slide holds which entry.
    expect([c.changes(), c.drawn().sort((a, b) => a - b), c.w.get('.carousel__counter').text()]).toEqual([[1], [0, 1, 2], '2/10000'])
  })

  it('follows swipes either way round the ring, wrapping at both ends when circular', async () => {
    const c = place({ count: 10000, autoplay: false })
    // The three slides form a ring, so slide 2 seen from slide 0 is one step back: 0 becomes 9999.
    // Slides 1 and 0 go on backwards to 9998 and 9997; then 1, 2 and 0 go forwards through 9998
    // and 9999 to 0.
    await c.swipeTo(2)
    await c.swipeTo(1)
    await c.swipeTo(0)
    await c.swipeTo(1)
    await c.swipeTo(2)
    await c.swipeTo(0)
    expect(c.changes()).toEqual([9999, 9998, 9997, 9998, 9999, 0])
    expect(c.drawn().sort((a, b) => a - b)).toEqual([0, 1, 9999])
  })

  it('stays on its ends when not circular: an empty slide past them, no turn beyond the last', async () => {
    const c = place({ count: 3, circular: false, interval: 1000 })
    expect(c.drawn()).toEqual([0, 1])
    // Seen from entry 0 this is a step back past the start, onto the empty slide, so no change is
    // reported.
    await c.swipeTo(2)
    expect(c.changes()).toEqual([])
    // Five intervals pass but only two turns happen, to 1 and to 2; the last entry is where it
    // stops.
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.changes()).toEqual([1, 2])
    expect(c.drawn().sort()).toEqual([1, 2])
    await c.swipeTo(1)
    expect(c.changes()).toEqual([1, 2])
  })

  // The slides stop growing at three. Dots appear from 2 to 30 entries; a single entry needs none,
  // and with 31 they are gone.
  it.each([
    [1, 1, 0],
    [2, 2, 2],
    [30, 3, 30],
    [31, 3, 0],
  ])('with %i entries draws %i slides and %i dots', (count, slides, dots) => {
    const c = place({ count })
    expect([c.w.findAll('.van-swipe-item').length, c.w.findAll('.carousel__dots i').length]).toEqual([slides, dots])
  })

  it('starts at `current`, turns every interval round to the start, and shows the unit tests its settings', async () => {
    const c = place({ count: 3, current: 2, interval: 5000, duration: 1000 })
    expect(carouselRecord.shown.map((x) => [x.count, x.current, x.interval, x.duration, x.circular, x.autoplay])).toEqual([[3, 2, 5000, 1000, true, true]])
    // Two intervals from entry 2 of 0 to 2: the first turn wraps to 0, the second goes to 1.
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.changes()).toEqual([0, 1])
    // A turn made through the record is reported by `change` just like one made by the clock.
    carouselRecord.shown[0].turnTo(0)
    expect(c.changes()).toEqual([0, 1, 0])
    c.w.unmount()
    expect(carouselRecord.shown).toEqual([])
  })

  it('with a single entry neither turns nor shows an indicator', async () => {
    const c = place({ count: 1, interval: 100 })
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.changes(), c.drawn(), c.w.find('.carousel__dots').exists()]).toEqual([[], [0], false])
  })
})
