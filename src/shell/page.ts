import { feedback } from '@/host/feedback'
import { clipboard } from '@/host/clipboard'
import { files } from '@/host/files'
import { album, pictureKind } from '@/host/album'
import { isWebAddress } from '@/host/webAddress'
import { pageBelow } from '@/host/router'

/** The toast every screen uses: 1500 ms, no icon, no mask; a falsy title shows nothing. */
export function msg(title: unknown, duration = 1500, mask = false, icon = 'none'): void {
  if (!title) return
  feedback.toast({ title: String(title), duration, mask, icon })
}

/** The state of the screen directly below the current one, or undefined when there is none. */
export function prePage<T extends object = Record<string, unknown>>(): T | undefined {
  return (pageBelow()?.state ?? undefined) as T | undefined
}

export interface CopyTexts {
  /** "A": toasts for success and failure by msg; "B": a 2000 ms toast on success only. */
  form?: 'A' | 'B'
  success?: string
  failure?: string
}

/**
 * Puts a text on the clipboard and confirms. There must be something to copy: an empty text counts
 * as a failed copy. Resolves whether the text was copied.
 */
export async function copyToClipboard(text: unknown, texts: CopyTexts = {}): Promise<boolean> {
  const form = texts.form ?? 'A'
  const value = text === undefined || text === null ? '' : String(text)
  const ok = value !== '' && (await clipboard.write(value))
  if (ok) {
    const success = texts.success ?? '复制成功'
    if (form === 'A') msg(success)
    else feedback.toast({ title: success, duration: 2000, icon: 'none' })
  } else if (form === 'A') {
    msg(texts.failure ?? '复制失败')
  } else if (texts.failure) {
    msg(texts.failure)
  }
  return ok
}

export interface SaveTexts {
  success?: string
  failure?: string
}

/**
 * Downloads a picture and saves it to the album, with the toasts of the outcome. Only an http or
 * https address is fetched, and only a PNG, JPEG, GIF or WebP picture is saved, under its own kind;
 * any other address or content shows the failure toast. A download that fails or answers another
 * status than 200 shows nothing.
 */
export async function savePicture(url: unknown, texts: SaveTexts = {}): Promise<boolean> {
  const failure = () => {
    msg(texts.failure ?? '保存失败，请稍后重试')
    return false
  }
  if (!isWebAddress(url)) return failure()
  const d = await files.download(url.trim())
  if (!d || d.status !== 200) return false
  const kind = pictureKind(d.head)
  if (!kind) return failure()
  const ok = await album.savePicture(d.tempFilePath, kind)
  if (!ok) return failure()
  msg(texts.success ?? '保存成功')
  return true
}

export const $api = { msg, prePage }
