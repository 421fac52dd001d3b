import { aesDecrypt, sealToken, type CipherSettings } from './cipher'

function baseAddress(): string {
  const set = (import.meta.env.VITE_API_URL as string | undefined)?.trim()
  const base = set || (typeof location !== 'undefined' ? location.origin : '')
  return base.replace(/\/+$/, '')
}

const cipher: CipherSettings = {
  key: (import.meta.env.VITE_CIPHER_KEY as string | undefined) ?? '',
  iv: (import.meta.env.VITE_CIPHER_IV as string | undefined) ?? '',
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

/** The session-token cipher text that the mobile endpoints carry. */
export function encrypt(token: unknown): string {
  return sealToken(token === undefined || token === null ? '' : String(token), cipher)
}

/** The whole plain text of a cipher text of this key ("" for anything else). */
export function decrypt(text: unknown): string {
  return aesDecrypt(typeof text === 'string' ? text : '', cipher)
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
