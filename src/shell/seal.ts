/**
 * The session-token cipher of the mobile endpoints. It is loaded with the first request that
 * carries an enciphered token, not with the app.
 */
import { aesDecrypt, sealToken, type CipherSettings } from './cipher'

const cipher: CipherSettings = {
  key: (import.meta.env.VITE_CIPHER_KEY as string | undefined) ?? '',
  iv: (import.meta.env.VITE_CIPHER_IV as string | undefined) ?? '',
}

/** The session-token cipher text that the mobile endpoints carry; a new text at every call. */
export function encrypt(token: unknown): string {
  return sealToken(token === undefined || token === null ? '' : String(token), cipher)
}

/** The whole plain text of a cipher text of this key ("" for anything else). */
export function decrypt(text: unknown): string {
  return aesDecrypt(typeof text === 'string' ? text : '', cipher)
}
