/*
 * Exercises `Store` and the settings loader directly, without a server. Each store test opens its
 * own store, whose sample account is the user looked up, and reads users back by object identity.
 * Tests of expiry move a fake clock to the exact edge of a limit, and the settings tests pass
 * their own environment and file path so that the machine's values stay out.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aesEncrypt, sealToken } from '../src/shell/cipher'
import { loadSettings, parseEnvFile } from './settings'
import { checkSecret, FORM_TOKEN_TTL_MS, SAMPLE_ACCOUNT, SESSION_IDLE_MS, Store } from './store'

/**
 * The same pair must go to `Store.open` and to `sealToken`; otherwise the store cannot read the
 * token back.
 */
const cipher = { key: 'Tm8sLx2Qa9Vc4Rp7', iv: '3141592653589793' }

// Runs after a failed test too, so a moved clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function signedIn() {
  const store = await Store.open(cipher)
  const token = store.createSession(store.sample.uid)
  return { store, token, uid: store.sample.uid }
}

describe('session lookups', () => {
  it('reads back a token sealed by the app for the matching uid', async () => {
    const { store, token, uid } = await signedIn()
    expect(store.userByMobile(uid, sealToken(token, cipher))).toBe(store.sample)
    // Form posts carry the uid as text, which `userByUid` accepts when it is all digits.
    expect(store.userByMobile(String(uid), sealToken(token, cipher))).toBe(store.sample)
  })

  // Each row builds its arguments from the live token or ignores it. 10001 is the first uid a
  // store hands out, hence the sample's, so those rows fail on the token alone; in the first two
  // rows the token is good and the uid is what fails.
  it.each([
    ['another uid', (t: string) => [99999, sealToken(t, cipher)]],
    ['a missing uid', (t: string) => [undefined, sealToken(t, cipher)]],
    ['the plain token', (t: string) => [10001, t]],
    ['a token sealed with another key', (t: string) => [10001, sealToken(t, { ...cipher, key: 'AAAAAAAAAAAAAAAA' })]],
    ['a cipher text without the time digits', (t: string) => [10001, aesEncrypt('ABCDEFGHJK' + t, cipher)]],
    ['a sealed unknown token', () => [10001, sealToken('nosuchsession', cipher)]],
    ['text that is not Base64', () => [10001, '%%%not base64']],
    ['an empty token', () => [10001, '']],
  ])('gives null for %s', async (_name, args) => {
    const { store, token } = await signedIn()
    const [uid, cipherToken] = args(token)
    expect(store.userByMobile(uid, cipherToken)).toBeNull()
  })

  it('finds the user by the plain token until the session ends', async () => {
    const { store, token } = await signedIn()
    expect(store.userByToken(token)).toBe(store.sample)
    // The texts 'undefined' and 'null' are what a missing token becomes when turned into a string.
    // Tokens are lower-case hex and are looked up exactly, so upper case finds nothing.
    for (const missing of [undefined, null, '', 'undefined', 'null', token.toUpperCase()]) {
      expect(store.userByToken(missing)).toBeNull()
    }
    store.endSession(token)
    expect(store.userByToken(token)).toBeNull()
  })

  it('ends a session left unused for thirty days; each use keeps it alive; the account stays', async () => {
    // Only `Date` is faked: the store takes its times from `Date.now()`, while the password
    // hashing it waits for runs as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { store, token, uid } = await signedIn()
    const idle = store.createSession(uid)
    // Four steps, to days 10, 20, 30 and 40. Each lookup renews the first session, so it is never
    // idle for more than 10 days, while `idle` was last used on day 0 and is 40 days old at the
    // end.
    for (let day = 0; day < 40; day += 10) {
      vi.advanceTimersByTime(10 * 24 * 60 * 60 * 1000)
      expect(store.userByMobile(uid, sealToken(token, cipher))).toBe(store.sample)
    }
    expect(store.userByToken(idle)).toBeNull()
    // The extra millisecond matters: a session idle for exactly `SESSION_IDLE_MS` is still good.
    vi.advanceTimersByTime(SESSION_IDLE_MS + 1)
    expect(store.userByToken(token)).toBeNull()
    expect(await checkSecret(store.userByAccount(SAMPLE_ACCOUNT.username)!.passwordHash, SAMPLE_ACCOUNT.password)).toBe(true)
    store.createSession(uid)
    // The two ended sessions were deleted when their lookups failed, leaving just the new one.
    expect(store.sessions.size).toBe(1)
  })

  it('ends every session of a removed user', async () => {
    const { store, token, uid } = await signedIn()
    store.removeUser(uid)
    expect(store.userByToken(token)).toBeNull()
  })
})

describe('form values', () => {
  it('accepts an issued value once and refuses it when reused', async () => {
    const store = await Store.open(cipher)
    const first = store.issueFormToken()
    const second = store.issueFormToken()
    expect(first).not.toBe(second)
    expect(store.consumeFormToken(first)).toBe(true)
    expect(store.consumeFormToken(first)).toBe(false)
    // Using up the first value leaves the second untouched.
    expect(store.consumeFormToken(second)).toBe(true)
  })

  it('refuses a value issued more than ten minutes ago, and forgets it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const store = await Store.open(cipher)
    const old = store.issueFormToken()
    // The age is now exactly the limit, which still counts as live, so issuing `fresh` does not
    // sweep `old` away.
    vi.advanceTimersByTime(FORM_TOKEN_TTL_MS)
    const fresh = store.issueFormToken()
    expect(store.formTokenLive(old)).toBe(true)
    vi.advanceTimersByTime(1)
    // Issuing sweeps lapsed values from the oldest on: `old` is 1 ms past the limit and goes, and
    // the walk stops at `fresh`.
    store.issueFormToken()
    // Looks in the map itself, because `formTokenLive` and `consumeFormToken` delete a lapsed
    // value on their own and would hide whether the sweep did.
    expect(store.formTokens.has(old)).toBe(false)
    expect(store.consumeFormToken(old)).toBe(false)
    expect(store.consumeFormToken(fresh)).toBe(true)
  })

  it.each([[''], ['never-issued'], [undefined]])('refuses %j', async (value) => {
    const store = await Store.open(cipher)
    // With one live value in the map, a refusal depends on the value given and not on the map
    // being empty.
    store.issueFormToken()
    expect(store.consumeFormToken(value)).toBe(false)
  })
})

describe('accounts', () => {
  it('signs in the sample account by user name or phone with its password only', async () => {
    const store = await Store.open(cipher)
    const user = store.userByAccount(SAMPLE_ACCOUNT.phone)
    expect(user).toMatchObject({ username: '13800138000', phone: '13800138000', nickname: 'Tamsel会员' })
    expect(await checkSecret(user!.passwordHash, '123456')).toBe(true)
    expect(await checkSecret(user!.passwordHash, '1234567')).toBe(false)
    // A password that is not a string is refused before anything is hashed.
    expect(await checkSecret(user!.passwordHash, undefined)).toBe(false)
  })

  it('keeps no password in clear', async () => {
    const store = await Store.open(cipher)
    // The values are spread into an array because `JSON.stringify` turns a Map into `{}`, which
    // would contain no password whatever the store held.
    expect(JSON.stringify([...store.users.values()])).not.toContain('123456')
    await store.setPassword(store.sample, 'n3w-pass')
    expect(await checkSecret(store.sample.passwordHash, '123456')).toBe(false)
    expect(await checkSecret(store.sample.passwordHash, 'n3w-pass')).toBe(true)
  })

  it('gives each new user its own uid', async () => {
    const store = await Store.open(cipher)
    const user = await store.addUser({ username: 'someone', password: 'pw' })
    expect(user.uid).not.toBe(store.sample.uid)
    expect(store.userByUid(String(user.uid))).toBe(user)
    // The text starts with the sample's uid, so a lenient parse such as `parseInt` would find that
    // account; the whole text must be digits.
    expect(store.userByUid('10001abc')).toBeNull()
  })
})

describe('settings', () => {
  it('reads the .env file and lets the environment and overrides win', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-env-'))
    const file = join(dir, '.env')
    // The quotes have to be dropped for the key to pass: with them it would be 18 bytes instead of
    // 16.
    writeFileSync(file, '# comment\nVITE_CIPHER_KEY="Key4567890123456"\nVITE_CIPHER_IV=1111111111111111\nVITE_API_URL=\n')
    expect(loadSettings({}, {}, file)).toEqual({ cipherKey: 'Key4567890123456', cipherIv: '1111111111111111', newVersion: '', hostile: '', showPage: true })
    expect(loadSettings({}, { VITE_CIPHER_IV: '2222222222222222', STANDIN_NEW_VERSION: '1.4.5' }, file)).toMatchObject({
      cipherIv: '2222222222222222',
      newVersion: '1.4.5',
    })
    // All three sources hold a different valid key, so the result shows which one wins.
    expect(loadSettings({ cipherKey: 'Over567890123456' }, { VITE_CIPHER_KEY: 'Envv567890123456' }, file).cipherKey).toBe(
      'Over567890123456',
    )
  })

  it('reads the hostile kind, and refuses an unknown one at start', () => {
    const env = { VITE_CIPHER_KEY: 'Key4567890123456', VITE_CIPHER_IV: '1111111111111111' }
    // The path does not exist, so the file adds no values. Blanks around the kind are ignored, but
    // its case is not, as the next check shows.
    expect(loadSettings({}, { ...env, STANDIN_HOSTILE: ' nan ' }, '/nonexistent/.env').hostile).toBe('nan')
    expect(() => loadSettings({}, { ...env, STANDIN_HOSTILE: 'NaN' }, '/nonexistent/.env')).toThrow(/STANDIN_HOSTILE must be one of/)
  })

  it('refuses a cipher key that is not 16 bytes', () => {
    // The vector is unset as well, but the key is checked first, so the error names the key.
    expect(() => loadSettings({ cipherKey: 'short' }, {}, '/nonexistent/.env')).toThrow(/VITE_CIPHER_KEY/)
  })

  it('skips comments and lines that are not KEY=VALUE', () => {
    // Lines are trimmed before the test for `#`, so the indented comment is skipped; blanks inside
    // a value stay.
    expect(parseEnvFile('A=1\nexport B = two words\n  # x=y\nbad line\n')).toEqual({ A: '1', B: 'two words' })
  })
})
