import { isTestHost, onTestReset } from './env'

export interface AlbumHost {
  /** Saves a downloaded picture to the album; resolves true on success. */
  savePicture(tempFilePath: string): Promise<boolean>
}

/** In a browser the album is the downloads folder: the picture is offered as a file. */
const browserForm: AlbumHost = {
  async savePicture(tempFilePath) {
    try {
      const a = document.createElement('a')
      a.href = tempFilePath
      a.download = `tamsel-${Date.now()}.png`
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    } catch {
      return false
    }
  },
}

export const albumRecord = { saved: [] as string[], fail: false }
onTestReset(() => {
  albumRecord.saved.length = 0
  albumRecord.fail = false
})

const testForm: AlbumHost = {
  async savePicture(path) {
    if (albumRecord.fail) return false
    albumRecord.saved.push(path)
    return true
  },
}

export const album: AlbumHost = isTestHost ? testForm : browserForm
