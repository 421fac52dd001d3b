/*
 * Mounts the share sheet by itself and drives it through its exposed methods and through taps,
 * under fake timers. Opening and closing run in timed steps, and a toggle that follows too soon is
 * ignored, so the tests let time pass between toggles. A tap on an entry ends in a share, a saved
 * picture, a toast or nothing, which the tests read from the host's records. A QQ share also
 * rewrites the sheet's own picture list, and later taps on the same sheet depend on that.
 */
import { tabBarState } from '@/host/tabBar'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { albumRecord, clipboardRecord, feedbackRecord, filesRecord, shareRecord } from '@/host/testing'
import ShareSheet, { type ShareEntry } from './ShareSheet.vue'

// The share-text screen's five entries, in its order.
const ENTRIES: ShareEntry[] = [
  { type: 1, text: '微信好友', icon: '/static/img/o2o/share_wechat.png' },
  { type: 2, text: '朋友圈', icon: '/static/img/o2o/share_moment.png' },
  { type: 3, text: 'QQ好友', icon: '/static/img/o2o/share_qq.png' },
  { type: 4, text: 'QQ空间', icon: '/static/img/o2o/share_qqzone.png' },
  { type: 5, text: '保存图片', icon: '/static/img/o2o/save.png' },
]
const PIC = 'https://pic.test/a.jpg'
/**
 * The three bytes 1, 2, 3 encode to the four base64 characters AQID without padding, which gives
 * the data address below.
 */
const PIC_BYTES = new Uint8Array([1, 2, 3])
const PIC_DATA = 'data:image/jpeg;base64,AQID'

/**
 * The members these tests reach through the mounted instance. The component's own type does not
 * offer them in this form, hence the casts, which the compiler does not check against the
 * component.
 */
type Sheet = {
  toggleMask(): void
  shareToFriend(item: ShareEntry | undefined, index: number): void
  state: { open: boolean; offset: number; background: string; copyShown: boolean }
  pictures: string[]
}

/**
 * Returns with the sheet fully open. The 600 ms cover the slide and also the time in which another
 * toggle would be ignored, so a test can close the sheet straight away.
 */
async function openSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(ShareSheet, { props: { contentHeight: 600, shareList: ENTRIES, setvalue: [PIC], ...props }, attachTo: document.body })
  const sheet = wrapper.vm as unknown as Sheet
  sheet.toggleMask()
  await vi.advanceTimersByTimeAsync(600)
  return { wrapper, sheet }
}

/**
 * Finds the entry by its visible text and throws if there is none, so a misspelt name cannot pass
 * as a tap without effect. The flush lets the promises behind the tap settle, but moves no timers.
 */
async function tapEntry(wrapper: Awaited<ReturnType<typeof openSheet>>['wrapper'], text: string) {
  const entry = wrapper.findAll('.share-sheet__entry').find((e) => e.text() === text)
  if (!entry) throw new Error(`no entry ${text}`)
  await entry.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only the timeout and interval functions and the date are faked; promises and other scheduling
  // stay real, so `flushPromises` still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  shareRecord.pictures.set(PIC, PIC_BYTES)
  filesRecord.answers.set(PIC, 200)
  // The data address gets a good download answer too, so a refusal to save it cannot be blamed on
  // a missing answer.
  filesRecord.answers.set(PIC_DATA, 200)
})

describe('share sheet', () => {
  it('slides up from its closed place, 600 units below, and down again', async () => {
    const wrapper = mount(ShareSheet, { props: { contentHeight: 600, shareList: ENTRIES } })
    const sheet = wrapper.vm as unknown as Sheet
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    sheet.toggleMask()
    await flushPromises()
    // 600 units on a 375 px wide screen
    expect(sheet.state).toMatchObject({ open: true, offset: 300, background: 'transparent' })
    // The closed place is drawn first and the open one set 10 ms later, which gives the slide a
    // starting point.
    await vi.advanceTimersByTimeAsync(10)
    expect(sheet.state).toMatchObject({ offset: 0, background: 'rgba(0,0,0,.4)' })
    expect(wrapper.findAll('.share-sheet__entry').map((e) => e.text())).toEqual(ENTRIES.map((e) => e.text))
    await vi.advanceTimersByTimeAsync(500)
    sheet.toggleMask()
    // Closing moves the panel back at once but leaves `open` true, so the panel stays mounted
    // while it slides; 200 ms later it is removed.
    expect(sheet.state).toMatchObject({ open: true, offset: 300, background: 'transparent' })
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
  })

  it('draws the panel at its offset over the backdrop; a tap on the backdrop slides it down', async () => {
    const { wrapper } = await openSheet()
    const panel = wrapper.find<HTMLElement>('.share-sheet').element
    expect([panel.style.height, panel.style.transform, panel.getAttribute('role'), panel.getAttribute('aria-label')]).toEqual(['300px', 'translateY(0px)', 'dialog', '分享'])
    expect(wrapper.find<HTMLElement>('.van-overlay').element.style.background.replace(/\s/g, '')).toMatch(/^rgba\(0,0,0,0?\.4\)$/)
    await wrapper.find('.van-overlay').trigger('click')
    expect(panel.style.transform).toBe('translateY(300px)')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
  })

  // The positions count from zero, so 3 and 4 are the fourth and fifth entries, each with a sample
  // text of its own.
  it.each([
    [3, 'https://www.example.com/s/tamsel'],
    [4, '￥AbCd1234￥'],
  ])('the copy box after entry %i copies its sample text with a 2000 ms toast, and "取消" hides it', async (position, text) => {
    const { wrapper, sheet } = await openSheet({ setvalue: [] })
    sheet.shareToFriend(ENTRIES[position], position)
    // The box is shown by setting the state directly, as the call above serves only to choose the
    // text.
    sheet.state.copyShown = true
    await flushPromises()
    // Searches afresh at every call, so it sees the current page. The label is needed because the
    // sheet's own panel is a dialog as well.
    const box = () => wrapper.findAll<HTMLElement>('[role=dialog]').find((d) => d.attributes('aria-label') === '复制')
    expect(box()?.text()).toContain('复制下面的内容发送给好友')
    await box()!.findAll('button').find((b) => b.text() === '复制')!.trigger('click')
    await flushPromises()
    expect(clipboardRecord.text).toBe(text)
    expect(feedbackRecord.toasts).toMatchObject([{ title: '复制成功', duration: 2000 }])
    expect(box()?.text()).toContain(text)
    await box()!.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(sheet.state.copyShown).toBe(false)
  })

  it.each([
    [300, true],
    [600, false],
  ])('a second toggle %i ms after the first leaves it open: %s', async (after, staysOpen) => {
    const sheet = mount(ShareSheet).vm as unknown as Sheet
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(after)
    sheet.toggleMask()
    // Gives an accepted close its full 200 ms. The toggle at 300 ms is ignored and the sheet stays
    // open; the one at 600 ms counts and closes it.
    await vi.advanceTimersByTimeAsync(200)
    expect(sheet.state.open).toBe(staysOpen)
  })

  it('hides the tab bar of a tab screen before the panel moves and shows it 200 ms after closing starts', async () => {
    const sheet = mount(ShareSheet, { props: { hasTabbar: true } }).vm as unknown as Sheet
    const hidden = () => tabBarState.hidden
    sheet.toggleMask()
    // Read with no wait after the toggle: the tab bar is already hidden while the offset is still
    // above zero, so the panel never slides over a visible bar.
    expect([hidden(), sheet.state.offset > 0]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(600)
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(199)
    expect(hidden()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hidden()).toBe(false)
  })

  // The WeChat targets get the picture's address as it is, while both QQ entries share to the one
  // target `qq` with the picture turned into a data address.
  it.each([
    ['微信好友', [{ target: 'wechat-chat', picture: PIC }], []],
    ['朋友圈', [{ target: 'wechat-moments', picture: PIC }], []],
    ['QQ好友', [{ target: 'qq', picture: PIC_DATA }], []],
    ['QQ空间', [{ target: 'qq', picture: PIC_DATA }], []],
    ['保存图片', [], ['保存成功']],
  ])('"%s" acts by its position and closes the sheet', async (text, shares, toasts) => {
    // types in reverse: the position decides, not the type
    const reversed = ENTRIES.map((e, i) => ({ ...e, type: 5 - i }))
    const { wrapper, sheet } = await openSheet({ shareList: reversed })
    await tapEntry(wrapper, text)
    expect(shareRecord.shares).toEqual(shares)
    expect(feedbackRecord.toastTitles()).toEqual(toasts)
    // The album receives the temporary path of the downloaded file, not the web address.
    expect(albumRecord.saved).toEqual(text === '保存图片' ? ['temp://' + PIC] : [])
    await vi.advanceTimersByTimeAsync(200)
    expect(sheet.state.open).toBe(false)
  })

  it('shares nothing from a sixth entry, and closes', async () => {
    // The sixth entry has position 5, for which there is no action; the empty download list shows
    // that it does not fall through to saving.
    const { wrapper, sheet } = await openSheet({ shareList: [...ENTRIES, { type: 6, text: '更多', icon: '' }] })
    await tapEntry(wrapper, '更多')
    await vi.advanceTimersByTimeAsync(200)
    expect([shareRecord.shares, filesRecord.downloads, sheet.state.open]).toEqual([[], [], false])
  })

  it('refuses two pictures for WeChat and stays open; QQ shares the first of the two', async () => {
    const { wrapper, sheet } = await openSheet({ setvalue: [PIC, 'https://pic.test/b.jpg'] })
    await tapEntry(wrapper, '微信好友')
    await tapEntry(wrapper, '朋友圈')
    // Longer than the 200 ms a close takes, so a sheet that had started to close would be gone by
    // now.
    await vi.advanceTimersByTimeAsync(300)
    expect(feedbackRecord.toastTitles()).toEqual(['仅支持单图分享', '仅支持单图分享'])
    expect(sheet.state.open).toBe(true)
    await tapEntry(wrapper, 'QQ好友')
    expect(shareRecord.fetched).toEqual([PIC])
    expect(shareRecord.shares).toEqual([{ target: 'qq', picture: PIC_DATA }])
  })

  it('keeps the data address of a QQ share for the later entries of the same sheet; saving it is refused', async () => {
    const { wrapper, sheet } = await openSheet()
    await tapEntry(wrapper, 'QQ好友')
    // The share replaces the picture in the sheet's list, so a later entry no longer sees the web
    // address. Saving then fails before any download is tried, as the empty list below shows.
    expect(sheet.pictures[0]).toBe(PIC_DATA)
    expect(feedbackRecord.loadingOpen()).toBe(false)
    // The first wait lets the close finish and the toggle be accepted again; the second does the
    // same for the reopening.
    await vi.advanceTimersByTimeAsync(600)
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await tapEntry(wrapper, '保存图片')
    expect(filesRecord.downloads).toEqual([])
    expect(feedbackRecord.toastTitles()).toEqual(['保存失败，请稍后重试'])
  })

  it('shows "分享失败" at the bottom when QQ refuses, and does nothing when the picture cannot be fetched', async () => {
    shareRecord.fail = true
    const { wrapper, sheet } = await openSheet()
    await tapEntry(wrapper, 'QQ好友')
    expect(feedbackRecord.toasts).toMatchObject([{ title: '分享失败', position: 'bottom' }])
    expect(feedbackRecord.loadingOpen()).toBe(false)
    shareRecord.pictures.clear()
    // Puts in an address that has no bytes on record, whatever the first share left there, so that
    // the next share has to fetch and fails.
    sheet.pictures.splice(0, 1, 'https://pic.test/gone.jpg')
    await vi.advanceTimersByTimeAsync(600)
    sheet.toggleMask()
    await vi.advanceTimersByTimeAsync(600)
    await tapEntry(wrapper, 'QQ空间')
    // Both counts still stem from the first share: the failed fetch adds neither a toast nor a
    // loading mark.
    expect(feedbackRecord.toasts).toHaveLength(1)
    expect(feedbackRecord.loading).toHaveLength(1)
  })

  it('with no picture shares nothing visible and closes as usual', async () => {
    const { wrapper, sheet } = await openSheet({ setvalue: [] })
    for (const text of ['微信好友', 'QQ好友', '保存图片']) {
      await tapEntry(wrapper, text)
      await vi.advanceTimersByTimeAsync(600)
      expect(sheet.state.open).toBe(false)
      // Reopens the same sheet for the next entry; the waits around it keep this toggle from being
      // ignored.
      sheet.toggleMask()
      await vi.advanceTimersByTimeAsync(600)
    }
    expect([shareRecord.shares, feedbackRecord.toastTitles()]).toEqual([[], []])
  })
})
