import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackRecord, imagePreviewRecord, picturesRecord, uploadRecord } from '@/host/testing'
import ImageUploader, { type PictureEntry } from './ImageUploader.vue'

const URL = 'http://api.test/home/common/upload_img'

// Wrappers are attached to the body, so they have to be removed after each test to keep their
// elements out of the next one.
enableAutoUnmount(afterEach)

/** The configuration the suggestions screen passes. */
const suggestionConfig = (over: Record<string, unknown> = {}) => ({
  basicConfig: { url: URL },
  notli: true,
  count: 9,
  sourceType: 'camera',
  sizeType: true,
  upBgColor: '#E8A400',
  upIconColor: '#fff',
  delBtnLocation: '',
  iconReplace: '',
  ...over,
})

function place(config: Record<string, unknown> = suggestionConfig()) {
  // Fake timers are installed before mounting, so timers the control starts later can be moved
  // forward by hand.
  vi.useFakeTimers()
  const wrapper = mount(ImageUploader, { props: { upImgConfig: config }, attachTo: document.body })
  // Each emitted event is an array of arguments, of which the first is the list. The fallback
  // makes "never emitted" an empty array that can be compared directly.
  const reports = () => (wrapper.emitted('onUpImg') ?? []).map(([list]) => list as PictureEntry[])
  const removals = () => (wrapper.emitted('onImgDel') ?? []).map(([e]) => e)
  const list = () => (wrapper.vm as unknown as { upload_picture_list: PictureEntry[] }).upload_picture_list
  async function choose(...paths: string[]) {
    // The paths must be queued before the click, because the click is what makes the control ask
    // the chooser.
    picturesRecord.give(...paths.map((path) => ({ path })))
    await wrapper.get('[aria-label=添加图片]').trigger('click')
    await flushPromises()
  }
  return { wrapper, reports, removals, list, choose }
}

/**
 * Just the indicators still open count, so an empty result means that nothing was left spinning.
 */
const loading = () => feedbackRecord.loading.filter((l) => l.open).map((l) => l.title)
const done = (info: string, url: string) => JSON.stringify({ info, url })

describe('picture-upload control', () => {
  it('asks the chooser for the pictures still allowed and uploads each alone in the part "file"', async () => {
    const c = place(suggestionConfig({ count: 3 }))
    await c.choose('temp://a.png', 'temp://b.png')
    // The configured text "camera" reaches the chooser as a list, and `sizeType: true` becomes a
    // request for compressed pictures.
    expect(picturesRecord.calls[0]).toEqual({ count: 3, sourceType: ['camera'], sizeType: ['compressed'] })
    expect(uploadRecord.transfers.map((t) => [t.url, t.filePath, t.name])).toEqual([
      [URL, 'temp://a.png', 'file'],
      [URL, 'temp://b.png', 'file'],
    ])
    expect(loading()).toEqual(['上传中'])
    await c.choose('temp://c.png')
    // Two of the three allowed pictures are taken, so the chooser may offer 3 - 2 = 1. Once that
    // one is in, the add button disappears.
    expect(picturesRecord.calls[1].count).toBe(1)
    expect(c.wrapper.find('[aria-label=添加图片]').exists()).toBe(false)
  })

  it('keeps the progress on the entry and shows it', async () => {
    const c = place()
    await c.choose('temp://a.png')
    uploadRecord.transfers[0].progress(40)
    await flushPromises()
    expect(c.list()[0].upload_percent).toBe(40)
    expect(c.wrapper.find('.image-upload__state').text()).toBe('40%')
  })

  it('records info and url of a 200 answer on its own entry and reports the whole list, in any order', async () => {
    const c = place()
    await c.choose('temp://a.png', 'temp://b.png')
    const [a, b] = uploadRecord.transfers
    // The second picture finishes first, which would expose a control that files answers in
    // arrival order.
    b.finish(200, done('x/b', 'http://cdn/b'))
    await flushPromises()
    expect(c.reports()).toHaveLength(1)
    expect(c.reports()[0].map((e) => [e.path, e.path_server, e.path_server2])).toEqual([
      ['temp://a.png', '', ''],
      ['temp://b.png', 'x/b', 'http://cdn/b'],
    ])
    // One transfer is still running, so a single finished upload must not close the shared
    // indicator.
    expect(loading()).toEqual(['上传中'])
    // This body is already an object while the earlier one was JSON text; both forms must be read.
    a.finish(200, { info: 'a', url: 'b' })
    await flushPromises()
    expect(c.reports()[1].map((e) => e.path_server2)).toEqual(['b', 'http://cdn/b'])
    expect(c.list()[0]).toMatchObject({ path_server: 'a', path_server2: 'b' })
    expect(loading()).toEqual([])
  })

  it.each([
    ['a status other than 200', 500, done('a', 'b')],
    ['a body that is not JSON', 200, '<html>'],
  ])('records nothing and reports nothing on %s, and closes the indicator', async (_label, status, body) => {
    const c = place()
    await c.choose('temp://a.png')
    uploadRecord.transfers[0].finish(status, body)
    await flushPromises()
    expect(c.reports()).toEqual([])
    expect(c.list()[0]).toMatchObject({ path_server: '', path_server2: '' })
    expect(loading()).toEqual([])
  })

  it('after two pictures are up, a failed third is marked alone; the others and their reports stay', async () => {
    const c = place()
    await c.choose('temp://a.png', 'temp://b.png')
    uploadRecord.transfers[0].finish(200, done('a', 'A'))
    uploadRecord.transfers[1].finish(200, done('b', 'B'))
    await flushPromises()
    await c.choose('temp://c.png')
    uploadRecord.transfers[2].fail()
    await flushPromises()
    expect(loading()).toEqual(['上传失败!'])
    // The count stays at the two successes, since a failure does not send the list out again.
    expect(c.reports()).toHaveLength(2)
    expect(c.list().map((e) => [e.path_server2, e.upload_failed])).toEqual([
      ['A', false],
      ['B', false],
      ['', true],
    ])
    expect(c.wrapper.findAll('.image-upload__item')).toHaveLength(3)
    expect(c.wrapper.find('.is-failed').text()).toContain('上传失败')
    // 1999 ms and then 1 ms fix the life of the failure message at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(loading()).toEqual(['上传失败!'])
    await vi.advanceTimersByTimeAsync(1)
    expect(loading()).toEqual([])
  })

  it.each([
    ['without basicConfig', { basicConfig: undefined }],
    ['without its url', { basicConfig: {} }],
  ])('fails the upload to an empty address %s', async (_label, over) => {
    const c = place(suggestionConfig(over))
    await c.choose('temp://a.png')
    // The transfer is still started with an empty address instead of throwing on the missing
    // setting, and the picture ends up marked as failed.
    expect(uploadRecord.transfers[0].url).toBe('')
    expect(loading()).toEqual(['上传失败!'])
    expect(c.list()[0].upload_failed).toBe(true)
    expect(c.reports()).toEqual([])
  })

  it('retries a failed picture when it is tapped', async () => {
    const c = place()
    await c.choose('temp://a.png')
    uploadRecord.transfers[0].fail()
    await flushPromises()
    await c.wrapper.get('.image-upload__state').trigger('click')
    // The retry is a new transfer, so its answer comes through index 1, and the entry loses its
    // failed mark.
    expect(uploadRecord.transfers).toHaveLength(2)
    uploadRecord.transfers[1].finish(200, done('a', 'A'))
    await flushPromises()
    expect(c.reports()[0].map((e) => [e.path_server2, e.upload_failed])).toEqual([['A', false]])
  })

  it('reports a removal by its position, and a removed picture\'s late answer reports nothing', async () => {
    const c = place()
    await c.choose('temp://a.png', 'temp://b.png')
    await c.wrapper.findAll('[aria-label=删除]')[0].trigger('click')
    // The index is the position before the removal, while the list is what remains after it.
    expect(c.removals()).toEqual([{ index: 0, list: [expect.objectContaining({ path: 'temp://b.png' })] }])
    expect(c.list().map((e) => e.path)).toEqual(['temp://b.png'])
    // Transfer 0 belongs to the removed picture. The remaining one now sits at position 0, so an
    // answer matched by position would be written to the wrong entry.
    uploadRecord.transfers[0].finish(200, done('a', 'A'))
    await flushPromises()
    expect(c.reports()).toEqual([])
    uploadRecord.transfers[1].finish(200, done('b', 'B'))
    await flushPromises()
    expect(c.reports()[0].map((e) => e.path_server2)).toEqual(['B'])
  })

  it('shows the list full screen in the picture viewer from the picture tapped, the uploaded address where there is one', async () => {
    const c = place()
    await c.choose('temp://a.png', 'temp://b.png')
    uploadRecord.transfers[0].finish(200, done('a', 'http://cdn/a'))
    await flushPromises()
    await c.wrapper.findAll('.image-upload__img')[1].trigger('click')
    // The picture without an upload yet is shown from its local path, so both can be browsed and
    // the viewer starts at index 1.
    expect(imagePreviewRecord.shown.map((p) => [p.urls, p.start])).toEqual([[['http://cdn/a', 'temp://b.png'], 1]])
    const vm = c.wrapper.vm as unknown as { previewImg(i: number): void }
    // Called directly, `previewImg` shows just the one picture, with start 0, and the viewer
    // opened before is closed.
    vm.previewImg(0)
    expect(imagePreviewRecord.shown.map((p) => [p.urls, p.start, p.open])).toEqual([
      [['http://cdn/a', 'temp://b.png'], 1, false],
      [['http://cdn/a'], 0, true],
    ])
  })

  it('counts every finished upload, answered in any order, with removals and progress between', async () => {
    const c = place()
    await c.choose('temp://a.png', 'temp://b.png', 'temp://c.png', 'temp://d.png')
    const [a, b, cc, d] = uploadRecord.transfers
    cc.progress(50)
    await flushPromises()
    await c.wrapper.findAll('[aria-label=删除]')[1].trigger('click')
    // With b removed the list is a, c, d, so this first report reads blank, blank, "D".
    d.finish(200, done('d', 'D'))
    cc.progress(90)
    await flushPromises()
    await c.choose('temp://e.png')
    const e = uploadRecord.transfers[4]
    e.finish(200, done('e', 'E'))
    // The late answer for b falls between those of e and c and must add no report.
    b.finish(200, done('b', 'B'))
    cc.finish(200, done('c', 'C'))
    await flushPromises()
    await c.wrapper.findAll('[aria-label=删除]')[0].trigger('click')
    a.finish(200, done('a', 'A'))
    await flushPromises()
    expect(c.list().map((x) => [x.path, x.path_server2])).toEqual([
      ['temp://c.png', 'C'],
      ['temp://d.png', 'D'],
      ['temp://e.png', 'E'],
    ])
    // Five uploads finish but three reports follow: b and a were removed before their answers
    // came. The lists grow from three entries to four because e was added after the first report.
    expect(c.reports().map((r) => r.map((x) => x.path_server2))).toEqual([
      ['', '', 'D'],
      ['', '', 'D', 'E'],
      ['', 'C', 'D', 'E'],
    ])
    expect(c.removals().at(-1)?.list.map((x: PictureEntry) => x.path_server2)).toEqual(['C', 'D', 'E'])
    expect(c.wrapper.findAll('.image-upload__img').map((i) => i.attributes('src'))).toEqual(['C', 'D', 'E'])
    // Transfers of removed pictures still have to be counted as finished, or the indicator would
    // stay open.
    expect(loading()).toEqual([])
  })

  it('does nothing when the user chooses no picture', async () => {
    const c = place()
    // Cancelling must leave no entry, no transfer and no open indicator behind.
    picturesRecord.cancel()
    await c.wrapper.get('[aria-label=添加图片]').trigger('click')
    await flushPromises()
    expect(c.list()).toEqual([])
    expect(uploadRecord.transfers).toEqual([])
    expect(loading()).toEqual([])
  })
})
