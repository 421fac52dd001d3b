import type { ShareHost, ShareTarget } from '../share'
import { onTestReset } from './reset'

/** The test form of sharing: shares are recorded; `fail` refuses them; fetched bytes answer from `pictures`. */
export const shareRecord = {
  shares: [] as Array<{ target: ShareTarget; picture: string }>,
  fail: false,
  pictures: new Map<string, Uint8Array>(),
  fetched: [] as string[],
}
onTestReset(() => {
  shareRecord.shares.length = 0
  shareRecord.fail = false
  shareRecord.pictures.clear()
  shareRecord.fetched.length = 0
})

export const shareTestForm: ShareHost = {
  async sharePicture(target, picture) {
    if (shareRecord.fail) return false
    shareRecord.shares.push({ target, picture })
    return true
  },
  async fetchBytes(url) {
    shareRecord.fetched.push(url)
    return shareRecord.pictures.get(url) ?? null
  },
}
