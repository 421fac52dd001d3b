import type { BrowserHost } from '../browser'
import { onTestReset } from './reset'

const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36'

/** The test form of the browser: a scripted address and user agent; where the browser was sent is recorded. */
export const browserRecord = {
  address: 'http://app.test/',
  userAgent: USER_AGENT,
  visits: [] as string[],
  visit: new Map<string, string>(),
}
onTestReset(() => {
  browserRecord.address = 'http://app.test/'
  browserRecord.userAgent = USER_AGENT
  browserRecord.visits.length = 0
  browserRecord.visit.clear()
})

export const browserTestForm: BrowserHost = {
  address: () => browserRecord.address,
  userAgent: () => browserRecord.userAgent,
  goTo(url) {
    browserRecord.visits.push(url)
  },
  visitGet: (name) => browserRecord.visit.get(name) ?? '',
  visitSet(name, value) {
    browserRecord.visit.set(name, value)
  },
}
