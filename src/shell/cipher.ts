import { cbc } from '@noble/ciphers/aes.js'

/** 48 characters: A-Z without I L O U V, a-z without g l o q u v, digits 2-8. */
export const PREFIX_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

export interface CipherSettings {
  key: string
  iv: string
}

const utf8 = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8')

function settingBytes(value: string, name: string): Uint8Array {
  const bytes = utf8.encode(value)
  if (bytes.length !== 16) throw new Error(`${name} must be 16 bytes`)
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Uniform draws from the alphabet by rejection sampling over crypto-random bytes. */
export function randomPrefix(length = 10): string {
  let out = ''
  const limit = 256 - (256 % PREFIX_ALPHABET.length)
  while (out.length < length) {
    const bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit && out.length < length) out += PREFIX_ALPHABET[b % PREFIX_ALPHABET.length]
    }
  }
  return out
}

export function aesEncrypt(plain: string, settings: CipherSettings): string {
  const c = cbc(settingBytes(settings.key, 'cipher key'), settingBytes(settings.iv, 'cipher iv'))
  return toBase64(c.encrypt(utf8.encode(plain)))
}

/** Returns the whole plain text, or '' for a text that is not a cipher text of this key. */
export function aesDecrypt(cipherText: string, settings: CipherSettings): string {
  try {
    const c = cbc(settingBytes(settings.key, 'cipher key'), settingBytes(settings.iv, 'cipher iv'))
    return utf8Decoder.decode(c.decrypt(fromBase64(cipherText)))
  } catch {
    return ''
  }
}

/** Session-token cipher text: random prefix, the token, the Unix time in seconds. */
export function sealToken(token: string, settings: CipherSettings, nowMs = Date.now()): string {
  const seconds = String(Math.floor(nowMs / 1000))
  return aesEncrypt(randomPrefix(10) + token + seconds, settings)
}

/** The server's reading: drop the 10-character prefix and the 10 trailing digits. */
export function unsealToken(cipherText: string, settings: CipherSettings): string | null {
  const plain = aesDecrypt(cipherText, settings)
  if (plain.length < 20 || !/^\d{10}$/.test(plain.slice(-10))) return null
  return plain.slice(10, -10)
}
