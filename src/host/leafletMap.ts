/** The browser form of the map control, on Leaflet; loaded with the first map. */
import { divIcon, map as leafletMapOf, marker as leafletMarker, tileLayer, control, type Marker } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { DEFAULT_TILES, type MapHandle, type MapMarker, type MapState } from './map'

/**
 * Replaces the five characters that could open a tag or close a quoted attribute with numeric
 * references, so "<" becomes "&#60;". Leaflet reads tooltip content as HTML, so both the style and
 * the text need this.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The map's own pin, drawn at the marker's size. */
function pin(m: MapMarker) {
  const w = m.width ?? 30
  const h = m.height ?? 30
  // The anchor defaults to the bottom centre: a 30 by 30 pin gets iconAnchor [15, 30], so its
  // pointed end stands on the coordinate.
  const ax = m.anchor?.x ?? 0.5
  const ay = m.anchor?.y ?? 1
  return divIcon({
    className: 'app-map__pin',
    iconSize: [w, h],
    iconAnchor: [w * ax, h * ay],
    html:
      `<svg viewBox="0 0 24 24" width="${w}" height="${h}" aria-hidden="true">` +
      '<path d="M12 23s-8-7.4-8-14a8 8 0 0 1 16 0c0 6.6-8 14-8 14z" fill="#e25959" stroke="#fff" stroke-width="1.5"/>' +
      '<circle cx="12" cy="9" r="3" fill="#fff"/></svg>',
  })
}

/** The callout bubble as a tooltip, in the marker's own colours. */
function bindCallout(mk: Marker, m: MapMarker) {
  const c = m.callout
  if (!c || c.content === '') return
  const style = [
    `color:${c.color ?? '#000000'}`,
    `font-size:${c.fontSize ?? 14}px`,
    `border-radius:${c.borderRadius ?? 2}px`,
    `background:${c.bgColor ?? '#ffffff'}`,
  ].join(';')
  // The offset lifts the bubble from the coordinate to the pin's top edge: 30 px for the defaults,
  // 15 px when anchor.y is 0.5. A missing display counts as permanent.
  mk.bindTooltip(`<span class="app-map__callout" style="${escapeHtml(style)}">${escapeHtml(c.content)}</span>`, {
    permanent: c.display !== 'BYCLICK',
    direction: 'top',
    offset: [0, -(m.height ?? 30) * (m.anchor?.y ?? 1)],
    className: 'app-map__tooltip',
    opacity: 1,
  })
}

export function leafletMap(el: HTMLElement, first: MapState, tiles: string): MapHandle {
  el.classList.add('app-map')
  const map = leafletMapOf(el, { zoomControl: false, attributionControl: true, minZoom: 3, maxZoom: 20 })
  // At zoom 20 the level 19 tiles are enlarged, as no level 20 tile is asked for.
  tileLayer(tiles, {
    maxZoom: 20,
    maxNativeZoom: 19,
    attribution: tiles === DEFAULT_TILES ? '&copy; OpenStreetMap' : '',
  }).addTo(map)
  control.scale({ imperial: false }).addTo(map)
  let markers: Marker[] = []
  let shown = ''

  function update(state: MapState) {
    map.setView([state.latitude, state.longitude], state.scale, { animate: false })
    const key = JSON.stringify(state.markers)
    // The view is set before this return, so a pure move or zoom keeps the existing pins. The
    // empty start value equals no JSON text, so the first call gets past here even with no markers
    // ("[]").
    if (key === shown) return
    shown = key
    for (const mk of markers) mk.remove()
    markers = state.markers.map((m) => {
      const mk = leafletMarker([m.latitude, m.longitude], { icon: pin(m), keyboard: false, title: m.callout?.content ?? '' }).addTo(map)
      bindCallout(mk, m)
      return mk
    })
  }

  update(first)
  return { update, destroy: () => map.remove() }
}
