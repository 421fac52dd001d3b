/**
 * The phone's position. A browser gives WGS-84 coordinates; asked for "gcj02", a position inside
 * China is shifted to the GCJ-02 grid that maps in China use (the published conversion).
 */
export interface Position {
  latitude: number
  longitude: number
}

export interface LocationHost {
  /** The position in WGS-84, or null when it is refused, unknown or too slow. */
  current(): Promise<Position | null>
}

const TIMEOUT_MS = 10000

const browserForm: LocationHost = {
  current() {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null)
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: TIMEOUT_MS, maximumAge: 60000 },
      )
    })
  },
}

let form: LocationHost = browserForm

export function installLocation(next: LocationHost): void {
  form = next
}

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina({ latitude: lat, longitude: lng }: Position): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02; a position outside China stays as it is. */
export function toGcj02(p: Position): Position {
  if (outOfChina(p)) return p
  const radLat = (p.latitude / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(p.longitude - 105, p.latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(p.longitude - 105, p.latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng }
}

/** The phone's position in the coordinates asked for; null when none is had. */
export async function getLocation(type: 'wgs84' | 'gcj02' = 'wgs84'): Promise<Position | null> {
  const p = await form.current()
  return p && type === 'gcj02' ? toGcj02(p) : p
}
