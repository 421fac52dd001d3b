/*
 * Checks the session-token cipher from both ends: encrypt and decrypt from the seal module, and
 * unsealToken with settings read from the build environment. The plain text under test is a
 * 10-character prefix, the token and 10 digits of Unix seconds.
 */
import { describe, expect, it } from 'vitest'
import { decrypt, encrypt } from './seal'
import { PREFIX_ALPHABET, unsealToken } from './cipher'

const settings = { key: import.meta.env.VITE_CIPHER_KEY as string, iv: import.meta.env.VITE_CIPHER_IV as string }

function cipherBytes(text: string): number {
  return atob(text).length
}

describe('session-token cipher', () => {
  it('holds 48 distinct characters in its prefix alphabet', () => {
    expect(new Set(PREFIX_ALPHABET).size).toBe(48)
    expect(PREFIX_ALPHABET).not.toMatch(/[ILOUVglquv019]/)
  })

  it.each([0, 1, 11, 12, 13, 40])('pads a token of %i characters to whole blocks', (n) => {
    const token = 'x'.repeat(n)
    // Prefix and seconds add 20 bytes, and the padding adds 1 to 16 more. So 11 characters give 31
    // bytes and 32 enciphered, while 12 fill 32 exactly and still gain a whole block, 48.
    expect(cipherBytes(encrypt(token))).toBe(16 * (Math.floor((n + 20) / 16) + 1))
  })

  it('deciphers to prefix, token and the current Unix time; two calls differ', () => {
    const before = Math.floor(Date.now() / 1000)
    const a = encrypt('tok-123')
    const b = encrypt('tok-123')
    expect(a).not.toBe(b)
    const plain = decrypt(a)
    expect(plain).toHaveLength(10 + 7 + 10)
    expect([...plain.slice(0, 10)].every((c) => PREFIX_ALPHABET.includes(c))).toBe(true)
    expect(plain.slice(10, 17)).toBe('tok-123')
    const seconds = Number(plain.slice(17))
    expect(seconds).toBeGreaterThanOrEqual(before)
    expect(seconds).toBeLessThanOrEqual(before + 2)
  })

  it('is read back by the server side to the bare token', () => {
    // The Chinese characters take three bytes each in UTF-8, so this shows that prefix and digits
    // are cut off by characters after decoding, not by bytes.
    expect(unsealToken(encrypt('中文token'), settings)).toBe('中文token')
  })

  it('gives "" for a text that is not a cipher text of this key', () => {
    expect(decrypt('not base64!')).toBe('')
    // Valid base64 of exactly one 16-byte block, so it gets as far as deciphering, unlike the text
    // above.
    expect(decrypt(btoa('0123456789abcdef'))).toBe('')
  })
})
