/*
 * Drives the hidden file field of the browser form without a real chooser. The field's click is
 * intercepted to get hold of the input, and the test then sends the change or cancel event a
 * browser would send. The promise from choose settles on that event, which is why it is awaited
 * last.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserPicturesHost } from './pictures'

describe('pictures, browser form', () => {
  // Must be called before choose, which clicks the field synchronously; a spy set later would miss
  // the click and this promise would stay pending.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this)
      })
    })
  }

  // An own property hides the prototype's files accessor, which does not accept a plain array.
  function pick(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it.each([
    [{ count: 1, sourceType: ['album', 'camera'] as const }, false, false],
    [{ count: 9, sourceType: ['camera'] as const }, true, true],
  ])('offers a file field for pictures (%j)', async (options, multiple, capture) => {
    const field = nextInput()
    // The copy turns the readonly tuple into the mutable array that the options type asks for.
    const chosen = browserPicturesHost.choose({ ...options, sourceType: [...options.sourceType] })
    const input = await field
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['file', 'image/*', multiple, capture])
    pick(input, [])
    await expect(chosen).resolves.toBeNull()
  })

  it('takes at most count pictures, leaves out other files, and reads one as a data URL', async () => {
    const field = nextInput()
    const chosen = browserPicturesHost.choose({ count: 2 })
    const input = await field
    const png = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    // The text file comes first on purpose: filtering runs before the cut to two, so it uses up no
    // place and only the gif falls off the end.
    pick(input, [new File(['x'], 'a.txt', { type: 'text/plain' }), png, new File(['y'], 'b.jpg', { type: 'image/jpeg' }), new File(['z'], 'c.gif', { type: 'image/gif' })])
    const list = await chosen
    expect(list?.map((p) => [p.name, p.type])).toEqual([
      ['a.png', 'image/png'],
      ['b.jpg', 'image/jpeg'],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
    // The bytes 1, 2, 3 are "AQID" in base64.
    await expect(browserPicturesHost.readDataUrl(list![0].path)).resolves.toBe('data:image/png;base64,AQID')
  })

  it('resolves null when the user cancels the chooser', async () => {
    const field = nextInput()
    const chosen = browserPicturesHost.choose()
    ;(await field).dispatchEvent(new Event('cancel'))
    await expect(chosen).resolves.toBeNull()
  })
})
