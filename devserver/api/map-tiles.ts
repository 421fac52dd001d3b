import type { Api } from '../registry'

/**
 * Map tiles for the stand-in deployment, so that the map control draws without reaching an
 * outside tile server: a light ground with a street grid that depends on the tile, in the usual
 * {z}/{x}/{y} addressing. GET /standin/tiles/<z>/<x>/<y>.svg
 */

const WHOLE = /^\d{1,7}$/
const FILE = /^(\d{1,7})\.svg$/

/** A small number from the tile's place, the same for the same tile. */
function mix(z: number, x: number, y: number): number {
  let h = 2166136261 ^ z
  for (const n of [x, y]) h = Math.imul(h ^ n, 16777619) >>> 0
  return h
}

export function tileSvg(z: number, x: number, y: number): string {
  const h = mix(z, x, y)
  const street = (at: number, across: boolean, wide: boolean) =>
    across
      ? `<rect x="0" y="${at}" width="256" height="${wide ? 12 : 6}" fill="#ffffff"/>`
      : `<rect x="${at}" y="0" width="${wide ? 12 : 6}" height="256" fill="#ffffff"/>`
  const lines = [street(40 + (h % 60), true, (h & 1) === 1), street(150 + ((h >> 4) % 70), true, false), street(30 + ((h >> 8) % 80), false, (h & 2) === 2), street(160 + ((h >> 12) % 60), false, false)]
  const park = (h >> 16) % 3 === 0 ? `<rect x="${70 + ((h >> 18) % 60)}" y="${70 + ((h >> 20) % 60)}" width="60" height="44" rx="6" fill="#cfe8c4"/>` : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="#eef0ea"/>${park}${lines.join('')}` +
    `<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#dde0d6"/></svg>`
  )
}

export function register(api: Api): void {
  api.server.get<{ Params: { z: string; x: string; file: string } }>('/standin/tiles/:z/:x/:file', (request, res) => {
    const { z, x, file } = request.params
    const m = FILE.exec(file)
    if (!WHOLE.test(z) || !WHOLE.test(x) || !m || Number(z) > 22) return res.callNotFound()
    return res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(tileSvg(Number(z), Number(x), Number(m[1])))
  })
}
