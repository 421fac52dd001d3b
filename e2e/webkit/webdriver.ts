// A small client of the W3C WebDriver protocol, enough to drive WebKitGTK's MiniBrowser through
// WebKitWebDriver (Debian's webkit2gtk-driver) on a virtual X display of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** WebDriver's key of an element reference in a reply. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

export type Element = { [ELEMENT_KEY]: string }

export class WebDriverError extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message)
  }
}

/** The browser answered nothing in time, or its driver is gone: the session can't go on. */
export class BrowserLost extends Error {}

/** MiniBrowser's place differs by architecture and distribution; WEBKIT_MINIBROWSER overrides it. */
export function miniBrowserPath(): string | null {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER
  const subdirs = (dir: string) => {
    try {
      return readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => join(dir, d.name))
    } catch {
      return []
    }
  }
  const roots = ['/usr/lib', '/usr/libexec', '/usr/local/lib']
  const dirs = [...roots, ...roots.flatMap(subdirs)]
  return (
    dirs
      .flatMap(subdirs)
      .filter((d) => /\/webkit2?gtk-[\d.]+$/.test(d))
      .map((d) => join(d, 'MiniBrowser'))
      .find((p) => existsSync(p)) ?? null
  )
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Every child started and not yet ended: a run that is stopped ends them on its way out. */
const running = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of running) {
    try {
      process.kill(-(child.pid as number), 'SIGKILL')
    } catch {
      // already gone
    }
  }
})

function started(child: ChildProcess): ChildProcess {
  running.add(child)
  child.once('exit', () => running.delete(child))
  return child
}

/** Ends a child and everything it started (each child leads its own process group). */
function endGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve()
  const gone = new Promise<void>((r) => child.once('exit', () => r()))
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), s)
    } catch {
      // already gone
    }
  }
  signal('SIGTERM')
  const hard = setTimeout(() => signal('SIGKILL'), 3000)
  return gone.finally(() => clearTimeout(hard))
}

/** A virtual X display: Xvfb picks a free display number itself and tells it on a pipe. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = started(
    spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      detached: true,
    }),
  )
  const display = await new Promise<string>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Xvfb did not start within 10 s')), 10000)
    xvfb.once('error', (e) => reject(new Error(`Xvfb could not start: ${e.message}`)))
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended at start (${code})`)))
    xvfb.stdio[3]?.on('data', (d: Buffer) => {
      text += d.toString()
      if (text.includes('\n')) {
        clearTimeout(timer)
        resolve(':' + text.trim())
      }
    })
  }).catch(async (e: Error) => {
    await endGroup(xvfb)
    throw e
  })
  return { display, process: xvfb }
}

/**
 * A WebKitWebDriver with its own X display and its own settings folder. The folder's GTK style
 * sheet lets MiniBrowser's window be narrower than its toolbar would allow, so that a phone-sized
 * page fits; the browser's data folders are in it too, so that nothing is shared between runs.
 */
export class Driver {
  private constructor(
    readonly url: string,
    private readonly children: ChildProcess[],
    private readonly home: string,
  ) {}

  static async start(): Promise<Driver> {
    const home = mkdtempSync(join(tmpdir(), 'webkit-walk-'))
    mkdirSync(join(home, 'gtk-3.0'))
    writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n')
    const { display, process: xvfb } = await startDisplay().catch((e: Error) => {
      rmSync(home, { recursive: true, force: true })
      throw e
    })
    const port = await freePort()
    const driver = started(
      spawn('WebKitWebDriver', [`--port=${port}`], {
        stdio: 'ignore',
        detached: true,
        env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_CACHE_HOME: join(home, 'cache') },
      }),
    )
    const self = new Driver(`http://127.0.0.1:${port}`, [driver, xvfb], home)
    for (let waited = 0; ; waited += 100) {
      try {
        const status = (await fetch(`${self.url}/status`, { signal: AbortSignal.timeout(1000) }).then((r) => r.json())) as { value?: { ready?: boolean } }
        if (status.value?.ready) return self
      } catch {
        // not listening yet
      }
      if (waited >= 10000 || driver.exitCode !== null) {
        await self.stop()
        throw new Error('WebKitWebDriver did not start within 10 s')
      }
      await sleep(100)
    }
  }

  async stop(): Promise<void> {
    for (const child of this.children) await endGroup(child)
    rmSync(this.home, { recursive: true, force: true })
  }
}

export interface Timeouts {
  /** the longest wait for one command's answer */
  command: number
}

/** A browser session: one MiniBrowser window. */
export class Session {
  private constructor(
    private readonly base: string,
    private readonly timeouts: Timeouts,
    /** the size of the page (the window without the browser's toolbar) */
    readonly size: { width: number; height: number },
  ) {}

  static async open(driver: Driver, size: { width: number; height: number }, timeouts: Timeouts = { command: 30000 }): Promise<Session> {
    const binary = miniBrowserPath()
    if (!binary) throw new Error('MiniBrowser is not installed (Debian: webkit2gtk-driver)')
    const made = (await call(
      'POST',
      `${driver.url}/session`,
      { capabilities: { alwaysMatch: { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: ['--automation'] } } } },
      60000,
    )) as { sessionId: string }
    const session = new Session(`${driver.url}/session/${made.sessionId}`, timeouts, size)
    await session.cmd('POST', '/timeouts', { script: timeouts.command, pageLoad: timeouts.command, implicit: 0 })
    await session.fitPage(size)
    return session
  }

  private cmd(method: string, path: string, body?: unknown, ms = this.timeouts.command): Promise<unknown> {
    return call(method, this.base + path, body, ms)
  }

  /**
   * Sizes the window so that the page itself (without the browser's toolbar) is the size given: the
   * toolbar's height is learnt from the window, which may take a moment to lay it out.
   */
  private async fitPage(size: { width: number; height: number }) {
    let inner: [number, number] = [0, 0]
    for (let i = 0; i < 10; i++) {
      const rect = (await this.cmd('GET', '/window/rect')) as { width: number; height: number }
      inner = (await this.run('return [innerWidth, innerHeight]')) as [number, number]
      if (inner[0] === size.width && inner[1] === size.height) return
      await this.cmd('POST', '/window/rect', { width: rect.width + size.width - inner[0], height: rect.height + size.height - inner[1] })
      await sleep(100 * i)
    }
    throw new Error(`the page could not be made ${size.width}×${size.height} (it is ${inner[0]}×${inner[1]})`)
  }

  async go(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url })
  }

  /** Runs a function body in the page, with `arguments` as given; gives what it returns. */
  run(body: string, ...args: unknown[]): Promise<unknown> {
    return this.cmd('POST', '/execute/sync', { script: body, args })
  }

  /** Finds one element by a function body that returns it (or null); gives null when there is none. */
  async element(body: string, ...args: unknown[]): Promise<Element | null> {
    const found = (await this.run(body, ...args)) as Element | null
    return found && typeof found === 'object' && ELEMENT_KEY in found ? found : null
  }

  async click(el: Element): Promise<void> {
    await this.cmd('POST', `/element/${el[ELEMENT_KEY]}/click`, {})
  }

  /** Types into a field as a user does, after emptying it. */
  async type(el: Element, text: string): Promise<void> {
    await this.cmd('POST', `/element/${el[ELEMENT_KEY]}/clear`, {})
    await this.cmd('POST', `/element/${el[ELEMENT_KEY]}/value`, { text })
  }

  /** The window's content as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot')) as string, 'base64')
  }

  /** Leaves the page first (a session ended while a page waits can take the driver down), then ends. */
  async close(): Promise<void> {
    try {
      await this.go('about:blank')
    } finally {
      await this.cmd('DELETE', '', undefined, 10000)
    }
  }
}

async function call(method: string, url: string, body: unknown, ms: number): Promise<unknown> {
  let res: Response
  try {
    res = await fetch(url, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(ms),
    })
  } catch (e) {
    const why = (e as Error).name === 'TimeoutError' ? `no answer within ${ms / 1000} s` : (e as Error).message
    throw new BrowserLost(`the browser is lost (${why})`)
  }
  const reply = (await res.json().catch(() => ({}))) as { value?: { error?: string; message?: string } | unknown }
  if (!res.ok) {
    const v = (reply.value ?? {}) as { error?: string; message?: string }
    if (v.error === 'invalid session id') throw new BrowserLost('the browser is lost (its session ended)')
    throw new WebDriverError(v.error ?? String(res.status), `${v.error ?? res.status}: ${(v.message ?? '').slice(0, 300)}`)
  }
  return reply.value ?? null
}
