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

/** The installer in use: a browser download and a reload, until the unit tests install their recording form. */
export let installer: InstallerHost = browserForm

export function installInstaller(form: InstallerHost): void {
  installer = form
}
