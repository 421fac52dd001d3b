// What the benchmarks share: the system's Chromium, as playwright.config.ts finds it, and the
// stand-in server on a free port serving the build (STANDIN_DIST, else dist/).
import { spawn, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const DIST = resolve(process.env.STANDIN_DIST || 'dist')

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return undefined
}

/** Ends the run when there is no build to serve. */
export function requireBuild(script) {
  if (existsSync(join(DIST, 'index.html'))) return
  console.error(`${DIST}/ holds no build: run \`npx vite build\` first (or \`npm run ${script}\`).`)
  process.exit(1)
}

/** Starts the stand-in server on a free loopback port; gives the child and its base address. */
export function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', STANDIN_NEW_VERSION: '', STANDIN_DIST: DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start')), 30000)
    child.once('exit', (code) => reject(new Error(`the stand-in server ended (${code})`)))
    child.stdout.on('data', (d) => {
      out += String(d)
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ child, base: `http://127.0.0.1:${m[1]}` })
      }
    })
  })
}
