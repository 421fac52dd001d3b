import type { Api } from '../registry'
import { reply, type Store } from '../store'

/** The version the app is built as; the launch check stays quiet while the server names this one. */
export const APP_VERSION = '1.4.4.45'

const VERSION_FORM = /^\d+(\.\d+)*$/

/** Part by part as numbers: 1.4.4.100 is newer than 1.4.4.45. */
export function isNewerVersion(candidate: string, current: string): boolean {
  if (!VERSION_FORM.test(candidate) || !VERSION_FORM.test(current)) return false
  const a = candidate.split('.').map(Number)
  const b = current.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

export function packageFileName(version: string): string {
  return `tamsel-${version}.apk`
}

/** A setting that is not a plain dotted version newer than the app's own offers nothing. */
export function offeredVersion(setting: string): string {
  return isNewerVersion(setting, APP_VERSION) ? setting : APP_VERSION
}

export function register(api: Api, store: Store): void {
  const version = offeredVersion(api.settings.newVersion)
  const hasUpdate = version !== APP_VERSION

  // One-time form values for the writes that carry `cookie_token` / `cookie_md5`.
  api.app('User', 'get_token', () => ({ ...reply(0, '获取成功'), cookie_token: store.issueFormToken() }))
  api.mobile('api/md5_cookie', () => reply(1, '获取成功', store.issueFormToken()))

  // Older session check: 0 tells the app the session is stale.
  api.mobile('login/verify', (fields) =>
    store.userByMobile(fields.uid, fields.token) ? reply(1, '登录有效') : reply(0, '登录已过期'),
  )

  api.app('User', 'getVersionInfo', (_fields, ctx) =>
    reply(1, '获取成功', {
      app_version: version,
      update: hasUpdate ? `${ctx.origin}/downloads/${packageFileName(version)}` : '',
    }),
  )

  api.server.get<{ Params: { file: string } }>('/downloads/:file', (request, res) => {
    if (!hasUpdate || request.params.file !== packageFileName(version)) return res.callNotFound()
    return res
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${packageFileName(version)}"`)
      .send(Buffer.from(`Tamsel stand-in update package ${version}\n`))
  })
}
