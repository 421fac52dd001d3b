export type PictureSource = 'album' | 'camera'
export type PictureSize = 'original' | 'compressed'

export interface ChooseOptions {
  /** the most pictures taken (at least 1) */
  count?: number
  /** where pictures may come from; both when absent */
  sourceType?: PictureSource[]
  sizeType?: PictureSize[]
}

/** A chosen picture: `path` names its file for reading and uploading while the app runs. */
export interface ChosenPicture {
  path: string
  name: string
  type: string
  size: number
}

export interface PicturesHost {
  /** Resolves with the chosen pictures (at most `count`), or null when the user chose none. */
  choose(options?: ChooseOptions): Promise<ChosenPicture[] | null>
  /** The file of a chosen picture as a data URL ("data:<type>;base64,..."); null when unreadable. */
  readDataUrl(path: string): Promise<string | null>
  /** The bytes of a chosen picture, for an upload; null when the path names no picture. */
  file(path: string): Promise<Blob | null>
}

/** The most pictures a choice may take: `count` when it is a whole number of at least 1, else 1. */
export function wanted(count: unknown): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/* ---------- browser form: a hidden file field ---------- */

const chosenFiles = new Map<string, File>()

function readBlob(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
    reader.onerror = () => resolve(null)
    reader.readAsDataURL(blob)
  })
}

/** Exported for its own tests; screens use `pictures`. */
export const browserPicturesHost: PicturesHost = {
  choose(options = {}) {
    const count = wanted(options.count)
    const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // The camera alone: the phone opens it straight away; otherwise it offers album and camera.
      if (!sources.includes('album')) input.setAttribute('capture', 'environment')
      input.multiple = count > 1
      input.style.display = 'none'
      let done = false
      const finish = (list: ChosenPicture[] | null) => {
        if (done) return
        done = true
        input.remove()
        resolve(list)
      }
      input.addEventListener('change', () => {
        const picked = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
        if (!picked.length) return finish(null)
        finish(
          picked.map((f) => {
            const path = URL.createObjectURL(f)
            chosenFiles.set(path, f)
            return { path, name: f.name, type: f.type, size: f.size }
          }),
        )
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
  async readDataUrl(path) {
    const blob = await browserPicturesHost.file(path)
    return blob ? readBlob(blob) : null
  },
  async file(path) {
    const known = chosenFiles.get(path)
    if (known) return known
    if (!path.startsWith('blob:')) return null
    try {
      return await (await fetch(path)).blob()
    } catch {
      return null
    }
  },
}

/** The pictures facility in use: a file field, until the unit tests install their scripted form. */
export let pictures: PicturesHost = browserPicturesHost

export function installPictures(form: PicturesHost): void {
  pictures = form
}
