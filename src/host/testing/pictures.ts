import { wanted, type ChooseOptions, type PicturesHost } from '../pictures'
import { onTestReset } from './reset'

/* The test form of the pictures facility: the pictures a test hands over. */

export interface TestPicture {
  path: string
  type: string
  /** what reading the file gives */
  dataUrl: string
}

export const picturesRecord = {
  /** Answers of the coming `choose` calls, first in first out; none left means the user cancels. */
  answers: [] as Array<TestPicture[] | null>,
  /** The options of every `choose` call. */
  calls: [] as ChooseOptions[],
  files: new Map<string, TestPicture>(),
  /** Queues one choice of the user. */
  give(...pictures: Array<Partial<TestPicture> & { path: string }>): TestPicture[] {
    const list = pictures.map((p) => {
      const type = p.type ?? 'image/png'
      const full = { path: p.path, type, dataUrl: p.dataUrl ?? `data:${type};base64,${btoa(p.path)}` }
      this.files.set(full.path, full)
      return full
    })
    this.answers.push(list)
    return list
  },
  /** Queues a cancelled choice. */
  cancel(): void {
    this.answers.push(null)
  },
}
onTestReset(() => {
  picturesRecord.answers.length = 0
  picturesRecord.calls.length = 0
  picturesRecord.files.clear()
})

export const picturesTestForm: PicturesHost = {
  async choose(options = {}) {
    picturesRecord.calls.push({ ...options })
    const answer = picturesRecord.answers.shift()
    if (!answer || !answer.length) return null
    return answer.slice(0, wanted(options.count)).map((p) => ({ path: p.path, name: p.path.split('/').pop() ?? '', type: p.type, size: p.dataUrl.length }))
  },
  async readDataUrl(path) {
    return picturesRecord.files.get(path)?.dataUrl ?? null
  },
  async file(path) {
    const p = picturesRecord.files.get(path)
    return p ? new Blob([p.dataUrl], { type: p.type }) : null
  },
}
