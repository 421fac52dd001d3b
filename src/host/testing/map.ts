import type { MapHost, MapState } from '../map'
import { onTestReset } from './reset'

export interface RecordedMap {
  /** what the map shows now */
  state: MapState
  /** every state it was told, the first included */
  states: MapState[]
  destroyed: boolean
}

/** The test form of the map control: draws nothing and keeps what each map was told. */
export const mapRecord = {
  maps: [] as RecordedMap[],
  /** the map still on a screen, the latest first */
  current(): RecordedMap | undefined {
    return [...this.maps].reverse().find((m) => !m.destroyed)
  },
}
onTestReset(() => {
  mapRecord.maps.length = 0
})

const copy = (s: MapState): MapState => JSON.parse(JSON.stringify(s)) as MapState

export const mapTestForm: MapHost = {
  mount(_el, state) {
    const m: RecordedMap = { state: copy(state), states: [copy(state)], destroyed: false }
    mapRecord.maps.push(m)
    return {
      update(next) {
        m.state = copy(next)
        m.states.push(copy(next))
      },
      destroy() {
        m.destroyed = true
      },
    }
  },
}
