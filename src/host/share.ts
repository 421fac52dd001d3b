/** Where a picture goes. */
export type ShareTarget = 'wechat-chat' | 'wechat-moments' | 'qq'

export interface ShareHost {
  /** Shares one picture (a web or data address) alone; resolves true when it was shared. */
  sharePicture(target: ShareTarget, picture: string): Promise<boolean>
  /** The bytes of a picture by a GET; null when the fetch fails. */
  fetchBytes(url: string): Promise<Uint8Array | null>
}

async function bytesOf(url: string): Promise<Uint8Array | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), 60000)
  try {
    const res = await fetch(url, { signal: controller.signal, credentials: 'omit' })
    if (!res.ok) return null
    return new Uint8Array(await res.arrayBuffer())
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

function pictureType(picture: string, bytes: Uint8Array): string {
  const declared = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(picture)?.[1]
  if (declared) return declared.toLowerCase()
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif'
  if (bytes[0] === 0x3c) return 'image/svg+xml'
  return 'image/jpeg'
}

/**
 * In a browser there is no WeChat or QQ to call: the picture goes to the system share sheet (Web
 * Share API with a file), where the user picks the app. Without that API, or when the user backs
 * out, the share fails.
 */
const browserForm: ShareHost = {
  async sharePicture(_target, picture) {
    if (typeof navigator.share !== 'function' || !picture) return false
    const bytes = await bytesOf(picture)
    if (!bytes) return false
    const type = pictureType(picture, bytes)
    const ext = type.split('/')[1].replace('svg+xml', 'svg').replace('jpeg', 'jpg')
    const file = new File([bytes as BlobPart], `picture.${ext}`, { type })
    const data = { files: [file] }
    try {
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false
      await navigator.share(data)
      return true
    } catch {
      return false
    }
  },
  fetchBytes: bytesOf,
}

/** Sharing in use: the system share sheet, until the unit tests install their recording form. */
export let share: ShareHost = browserForm

export function installShare(form: ShareHost): void {
  share = form
}

/** Base64 of bytes. */
export function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}
