import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CipherSettings } from '../src/shell/cipher'
import { hostileKindOfSetting, type HostileKind } from './hostile'

/** Settings of the stand-in server. The cipher pair is the one the app is built with. */
export interface Settings {
  /** `VITE_CIPHER_KEY`: 16 characters, the AES-128 key of the session-token cipher. */
  cipherKey: string
  /** `VITE_CIPHER_IV`: 16 digits, the fixed initialisation vector of that cipher. */
  cipherIv: string
  /** `STANDIN_NEW_VERSION`: a version to offer at launch instead of the app's own; '' offers none. */
  newVersion: string
  /** `STANDIN_HOSTILE`: the kind of hostile answer every API request gets (see hostile.ts); '' answers normally. */
  hostile: HostileKind | ''
  /** `STANDIN_SHOW_PAGE`: "0" turns the mine tab's display switch off; on otherwise. */
  showPage: boolean
}

export const ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env')

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    out[m[1]] = value
  }
  return out
}

/**
 * The environment wins over the .env file, and `overrides` over both; an empty value counts as
 * unset. Throws when the cipher pair is not 16 bytes each or the hostile kind is unknown, so a
 * wrong deployment fails at start.
 */
export function loadSettings(
  overrides: Partial<Settings> = {},
  env: Record<string, string | undefined> = process.env,
  envFile: string = ENV_FILE,
): Settings {
  const file = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {}
  const pick = (name: string): string => env[name] || file[name] || ''
  return checkSettings({
    cipherKey: pick('VITE_CIPHER_KEY'),
    cipherIv: pick('VITE_CIPHER_IV'),
    newVersion: pick('STANDIN_NEW_VERSION').trim(),
    hostile: pick('STANDIN_HOSTILE') as HostileKind | '',
    showPage: pick('STANDIN_SHOW_PAGE').trim() !== '0',
    ...overrides,
  })
}

function checkSettings(settings: Settings): Settings {
  const bytes = (s: string) => Buffer.byteLength(s, 'utf8')
  if (bytes(settings.cipherKey) !== 16) throw new Error('VITE_CIPHER_KEY must be 16 characters')
  if (bytes(settings.cipherIv) !== 16) throw new Error('VITE_CIPHER_IV must be 16 characters')
  return { ...settings, hostile: hostileKindOfSetting(settings.hostile) }
}

export function cipherOf(settings: Settings): CipherSettings {
  return { key: settings.cipherKey, iv: settings.cipherIv }
}
