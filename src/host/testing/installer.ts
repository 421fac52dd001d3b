import type { InstallerHost, InstallOptions } from '../installer'
import { onTestReset } from './reset'

/** The test form of the installer: installs and restarts are recorded; `fail` refuses an install. */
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

export const installerTestForm: InstallerHost = {
  async install(path, options) {
    installerRecord.installs.push({ path, ...options })
    return !installerRecord.fail
  },
  restart() {
    installerRecord.restarts += 1
  },
}
