import { isTestHost, onTestReset } from './env'

export interface InstallOptions {
  /** Install even when the host does not count the package as newer. */
  force: boolean
  /** The name the package is kept under ("_downloads/name.ext"). */
  fileName?: string
}

export interface InstallerHost {
  /** Installs a downloaded update package; resolves true when it was taken. */
  install(tempFilePath: string, options: InstallOptions): Promise<boolean>
  /** Starts the app afresh. */
  restart(): void
}

/** Time the browser is given to take the file before the page goes away. */
const HAND_OVER_MS = 1000

function baseName(path: string): string {
  const name = path.split('/').pop() ?? ''
  return name || 'update'
}

/**
 * A browser has no package installer: the package is handed to the browser as a file download
 * (to be installed from the downloads folder), and a restart reloads the page, which starts the
 * app afresh on whatever build the server now serves.
 */
const browserForm: InstallerHost = {
  async install(tempFilePath, options) {
    try {
      const a = document.createElement('a')
      a.href = tempFilePath
      a.download = baseName(options.fileName ?? tempFilePath)
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    } catch {
      return false
    }
    await new Promise((resolve) => setTimeout(resolve, HAND_OVER_MS))
    return true
  },
  restart() {
    location.reload()
  },
}

export const installerRecord = {
  installs: [] as Array<{ path: string } & InstallOptions>,
  restarts: 0,
  fail: false,
}
onTestReset(() => {
  installerRecord.installs.length = 0
  installerRecord.restarts = 0
  installerRecord.fail = false
})

const testForm: InstallerHost = {
  async install(path, options) {
    installerRecord.installs.push({ path, ...options })
    return !installerRecord.fail
  },
  restart() {
    installerRecord.restarts += 1
  },
}

export const installer: InstallerHost = isTestHost ? testForm : browserForm
