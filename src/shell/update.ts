import { feedback } from '@/host/feedback'
import { files, type DownloadState } from '@/host/files'
import { installer } from '@/host/installer'
import { isWebAddress } from '@/host/webAddress'
import { get } from './api'
import { appConfig } from './config'
import { codeIs, rec } from './reply'

const VERSION_FORM = /^\d+(\.\d+)*$/

/**
 * Whether a version the server names is newer than the app's: dotted versions compared part by part
 * as numbers (1.4.4.100 and 1.4.4.46 are newer than 1.4.4.45, 1.4.4.5 is not; a missing part counts
 * as 0). Only a text of that form can be newer; a JSON number never is.
 */
export function isNewerVersion(candidate: unknown, current: string): boolean {
  if (typeof candidate !== 'string' || !VERSION_FORM.test(candidate) || !VERSION_FORM.test(current)) return false
  const a = candidate.split('.')
  const b = current.split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = compareDigits(a[i] ?? '0', b[i] ?? '0')
    if (d !== 0) return d > 0
  }
  return false
}

/** Compares two runs of digits as whole numbers, however long. */
function compareDigits(x: string, y: string): number {
  const p = x.replace(/^0+(?=\d)/, '')
  const q = y.replace(/^0+(?=\d)/, '')
  if (p.length !== q.length) return p.length - q.length
  return p < q ? -1 : p > q ? 1 : 0
}

/** Where the update package is kept: "_downloads/tamselmall_v" + version + the package extension. */
export function packagePath(version: string): string {
  return `_downloads/tamselmall_v${version}.apk`
}

const STATE_TITLES: Record<DownloadState, string> = {
  connected: '已连接到服务器',
  receiving: '正在下载',
  finished: '下载完成',
}

/**
 * The launch-time update: asks the server for the current version and, when it names a newer one
 * with a web address for its package, tells the user, downloads the package, installs it and
 * restarts. Nothing waits for it; a failed check is silent.
 */
export async function launchUpdate(): Promise<void> {
  const r = await get('/app.php?c=User&a=getVersionInfo')
  if (!r || !codeIs(r.code, 1)) return
  const data = rec(r.data)
  const version = data.app_version
  const update = data.update
  if (!isNewerVersion(version, appConfig.version)) return
  if (!isWebAddress(update)) return

  const answer = await feedback.modal({ title: '更新提示', content: '请更新最新版本', showCancel: false })
  if (!answer.confirm) return

  const box = feedback.waiting('开始下载')
  let open = true
  const close = () => {
    if (open) box.close()
    open = false
  }
  const fileName = packagePath(version as string)
  const done = await files.downloadWithProgress(update.trim(), {
    fileName,
    onState(state) {
      if (!open) return
      box.setTitle(STATE_TITLES[state])
      if (state === 'finished') close()
    },
  })
  // A transfer that breaks off never reaches "finished"; its box must not stay over the app.
  close()
  if (!done || done.status !== 200) return

  const installed = await installer.install(done.tempFilePath, { force: true, fileName })
  if (installed) installer.restart()
  else feedback.toast({ title: '安装失败', duration: 1500, icon: 'none', mask: false })
}
