/**
 * The map control: a centre, a zoom level and markers with a callout bubble. In a browser it is
 * drawn by Leaflet (loaded with the first map, not with the app) on tiles from the address set in
 * VITE_MAP_TILES, OpenStreetMap's by default; with no tile to be had the map still shows its
 * centre, its markers and its scale. The unit tests install a form that draws nothing and keeps
 * what each map was told.
 */

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  bgColor?: string
  /** "ALWAYS": the bubble shows at all times; "BYCLICK": only after a tap on its marker */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  id: string
  latitude: number
  longitude: number
  /** px; the map's own pin is drawn at this size */
  width?: number
  height?: number
  callout?: MapCallout
  /** where the pin stands on its point, as shares of its size from the top left (0 to 1) */
  anchor?: { x: number; y: number }
}

export interface MapState {
  latitude: number
  longitude: number
  /** the zoom level, 3 to 20 */
  scale: number
  markers: MapMarker[]
}

export interface MapHandle {
  /** Shows the state: the centre, the zoom level and the markers. */
  update(state: MapState): void
  destroy(): void
}

export interface MapHost {
  mount(el: HTMLElement, state: MapState): MapHandle
}

/** OpenStreetMap's public tiles, used when the build sets no other address. */
export const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

/** The tile address of the build: an address template with {z}, {x} and {y}. */
export function tileAddress(setting: unknown = import.meta.env.VITE_MAP_TILES): string {
  const text = typeof setting === 'string' ? setting.trim() : ''
  return text || DEFAULT_TILES
}

const browserForm: MapHost = {
  mount(el, state) {
    let handle: MapHandle | null = null
    let latest = state
    let gone = false
    // The library's evaluation and the first drawing go in two tasks, so that neither holds input long.
    void import('./leafletMap').then((m) =>
      setTimeout(() => {
        if (!gone) handle = m.leafletMap(el, latest, tileAddress())
      }, 0),
    )
    return {
      update(next) {
        latest = next
        handle?.update(next)
      },
      destroy() {
        gone = true
        handle?.destroy()
      },
    }
  },
}

let form: MapHost = browserForm

export function installMap(next: MapHost): void {
  form = next
}

export function mountMap(el: HTMLElement, state: MapState): MapHandle {
  return form.mount(el, state)
}
