/*
 * Checks the map component against a recording host, the choice of tile address, and the position
 * lookup with its grid shift. The map and location records stand in for the browser forms, so no
 * tiles are drawn and no permission is asked. The tile and shift cases call their functions
 * directly with fixed values.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getLocation, toGcj02 } from './location'
import { DEFAULT_TILES, tileAddress } from './map'
import MapView from './MapView.vue'
import { locationRecord, mapRecord } from './testing'

const MARKER = { id: '1', latitude: 39.907, longitude: 116.3974, callout: { content: '店', display: 'ALWAYS' as const } }

describe('map control', () => {
  it('hands the host its centre, zoom and markers, follows each change and lets the map go with the screen', async () => {
    const view = mount(MapView, { props: { latitude: 39.907, longitude: 116.3974, scale: 15, markers: [MARKER] } })
    const map = mapRecord.current()!
    expect(map.state).toEqual({ latitude: 39.907, longitude: 116.3974, scale: 15, markers: [MARKER] })
    // Awaiting each change lets Vue pass it on before the next; set together, 16 and 17 would
    // arrive as one update.
    await view.setProps({ scale: 16 })
    await view.setProps({ scale: 17 })
    expect(map.states.map((s) => s.scale)).toEqual([15, 16, 17])
    view.unmount()
    await nextTick()
    expect(map.destroyed).toBe(true)
  })

  it.each([
    [null, DEFAULT_TILES],
    ['', DEFAULT_TILES],
    ['  ', DEFAULT_TILES],
    ['/standin/tiles/{z}/{x}/{y}.svg', '/standin/tiles/{z}/{x}/{y}.svg'],
  ])('takes the tiles of setting %j from %s', (setting, address) => {
    expect(tileAddress(setting)).toBe(address)
  })
})

describe('position', () => {
  it('shifts a position in China onto the GCJ-02 grid by some hundred metres, and leaves one outside as it is', () => {
    const beijing = toGcj02({ latitude: 39.907, longitude: 116.3974 })
    // Three digits allow a difference under 0.0005 degrees, so the expected shifts are rounded
    // values.
    expect(beijing.latitude - 39.907).toBeCloseTo(0.0014, 3)
    expect(beijing.longitude - 116.3974).toBeCloseTo(0.0062, 3)
    // Longitude -0.12 lies below the 72.004 limit, so the position is returned before any shift is
    // computed.
    expect(toGcj02({ latitude: 51.5, longitude: -0.12 })).toEqual({ latitude: 51.5, longitude: -0.12 })
  })

  it('answers null when the position is refused', async () => {
    locationRecord.answer = null
    // Asking for "gcj02" matters here: the null must be returned before the conversion, which
    // would fail reading its latitude.
    expect(await getLocation('gcj02')).toBeNull()
    expect(locationRecord.asks).toBe(1)
  })
})
