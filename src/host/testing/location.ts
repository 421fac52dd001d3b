import type { LocationHost, Position } from '../location'
import { onTestReset } from './reset'

/** The test form of the position: counts the asks and answers `answer` (null: refused). */
export const locationRecord = { asks: 0, answer: { latitude: 39.9, longitude: 116.39 } as Position | null }
onTestReset(() => {
  locationRecord.asks = 0
  locationRecord.answer = { latitude: 39.9, longitude: 116.39 }
})

export const locationTestForm: LocationHost = {
  current() {
    locationRecord.asks++
    return Promise.resolve(locationRecord.answer)
  },
}
