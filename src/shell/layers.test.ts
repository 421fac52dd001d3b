/*
 * Reads the sources of each layer folder as text and checks which top folders their imports reach.
 * The host folder may use only itself, shell also host, and a subsystem those two and itself, so
 * that no subsystem depends on another. One helper lists a folder's files, the other turns a
 * file's imports into top folders.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')
const SUBSYSTEMS = ['account', 'guide', 'mall', 'wallet', 'member', 'showcase']

/** The top folder under src/ that each static import of a file reaches, tests left out. */
function reached(file: string): string[] {
  const text = readFileSync(join(SRC, file), 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]|@import\s+['"]([^'"]+)['"]|<style[^>]*\bsrc="([^"]+)"/g)) {
    const spec = m[1] ?? m[2] ?? m[3]
    let target: string | null = null
    // '@/host/router' becomes 'host/router', whose first part, 'host', is the folder reported.
    if (spec.startsWith('@/')) target = spec.slice(2)
    else if (spec.startsWith('.')) target = relative(SRC, resolve(join(SRC, dirname(file)), spec))
    if (target) out.push(target.split(/[\\/]/)[0])
  }
  return out
}

function filesOf(folder: string): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .map((n) => `${folder}/${n.split('\\').join('/')}`)
    .filter((n) => /\.(ts|vue|css)$/.test(n) && !/\.test\.ts$/.test(n) && !n.includes('/testing/'))
}

describe('layers', () => {
  it.each([
    ['host', ['host']],
    ['shell', ['host', 'shell']],
    ...SUBSYSTEMS.map((s) => [s, ['host', 'shell', s]] as [string, string[]]),
  ])('%s imports only from %j', (folder, allowed) => {
    // Targets outside the known folders are ignored; each stray keeps its file's path, so a
    // failure shows where the import stands.
    const strays = filesOf(folder).flatMap((f) => reached(f).filter((t) => !allowed.includes(t) && SUBSYSTEMS.concat('host', 'shell').includes(t)).map((t) => `${f} -> ${t}`))
    expect(strays).toEqual([])
  })
})
