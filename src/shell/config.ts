function baseAddress(): string {
  const set = (import.meta.env.VITE_API_URL as string | undefined)?.trim()
  const base = set || (typeof location !== 'undefined' ? location.origin : '')
  return base.replace(/\/+$/, '')
}

/** The build's configuration. */
export const appConfig = {
  api_url: baseAddress(),
  get api_img(): string {
    return this.api_url + '/'
  },
  platform: 'android',
  version: '1.4.4.45',
}

/** Kept for the screens that call them; they do nothing. */
export function getPD(): void {}
export function getopenid(): void {}

/** A picture path from the server, under the picture base unless it is already an address. */
export function imgUrl(path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path)
  if (!p) return ''
  if (/^(https?:)?\/\//i.test(p) || p.startsWith('data:')) return p
  return appConfig.api_img + p.replace(/^\/+/, '')
}
