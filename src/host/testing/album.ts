import type { AlbumHost, PictureKind } from '../album'
import { onTestReset } from './reset'

/** The test form of the album: the saved files' paths and kinds, in order; `fail` refuses a save. */
export const albumRecord = { saved: [] as string[], kinds: [] as PictureKind[], fail: false }
onTestReset(() => {
  albumRecord.saved.length = 0
  albumRecord.kinds.length = 0
  albumRecord.fail = false
})

export const albumTestForm: AlbumHost = {
  async savePicture(path, kind) {
    if (albumRecord.fail) return false
    albumRecord.saved.push(path)
    albumRecord.kinds.push(kind)
    return true
  },
}
