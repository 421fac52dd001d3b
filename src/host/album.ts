/** The kinds of picture the album takes, by the file name ending they are saved under. */
export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

const MIME: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

function startsWith(bytes: Uint8Array, at: number, expected: number[] | string): boolean {
  const list = typeof expected === 'string' ? [...expected].map((c) => c.charCodeAt(0)) : expected
  return bytes.length >= at + list.length && list.every((b, i) => bytes[at + i] === b)
}

/** What kind of picture the first bytes of a file are, by their signature; null for anything else. */
export function pictureKind(head: Uint8Array): PictureKind | null {
  if (startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(head, 0, 'GIF87a') || startsWith(head, 0, 'GIF89a')) return 'gif'
  if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WEBP')) return 'webp'
  return null
}

export interface AlbumHost {
  /** Saves a downloaded picture of the given kind to the album; resolves true on success. */
  savePicture(tempFilePath: string, kind: PictureKind): Promise<boolean>
}

/** In a browser the album is the downloads folder: the picture is offered as a file of its own kind. */
const browserForm: AlbumHost = {
  async savePicture(tempFilePath, kind) {
    try {
      const bytes = await (await fetch(tempFilePath)).blob()
      const address = URL.createObjectURL(new Blob([bytes], { type: MIME[kind] }))
      const a = document.createElement('a')
      a.href = address
      a.download = `tamsel-${Date.now()}.${kind}`
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(address), 60000)
      return true
    } catch {
      return false
    }
  },
}

/** The album in use: the downloads folder, until the unit tests install their recording form. */
export let album: AlbumHost = browserForm

export function installAlbum(form: AlbumHost): void {
  album = form
}
