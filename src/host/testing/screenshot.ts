import type { Region, ScreenshotHost, Shot } from '../screenshot'
import { topPage } from '../router'
import { onTestReset } from './reset'

/**
 * The test form of screen pictures: each region asked for with the route of the screen it was
 * taken on, the pictures let go, and `fail` to make a picture come out blank.
 */
export const screenshotRecord = {
  taken: [] as Array<{ route: string; region: Region; path: string }>,
  released: [] as string[],
  fail: false,
}
onTestReset(() => {
  screenshotRecord.taken.length = 0
  screenshotRecord.released.length = 0
  screenshotRecord.fail = false
})

export const screenshotTestForm: ScreenshotHost = {
  async capture(region) {
    if (screenshotRecord.fail) return null
    const shot: Shot = { path: `_doc/${Date.now()}share.jpg`, kind: 'jpg' }
    screenshotRecord.taken.push({ route: topPage()?.route ?? '', region: { ...region }, path: shot.path })
    return shot
  },
  release(shot) {
    screenshotRecord.released.push(shot.path)
  },
}
