/*
 * Plays the launch-time update against a scripted server and the host's recording test forms, so
 * no real dialog, download or installation takes place. A test scripts the version answer with
 * `offer`, starts `launchUpdate`, answers the recorded dialog and then reads what was shown,
 * downloaded and installed. The version comparison is tested apart, against the fixed version
 * 1.4.4.45. The records are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackRecord, filesRecord, installerRecord, NO_ANSWER, resetTestForms, scriptedServer } from '@/host/testing'
import { isNewerVersion, launchUpdate } from './update'

const VERSION = '/app.php?c=User&a=getVersionInfo'
const PACKAGE = 'http://api.test/downloads/tamsel-1.4.4.46.apk'

/**
 * An undefined argument takes its default, so in the row without version and address the package
 * address is still sent, and it is the missing version that ends the check.
 */
function offer(app_version: unknown, update: unknown = PACKAGE, code: unknown = 1) {
  scriptedServer.on(VERSION, { code, msg: '获取成功', data: { app_version, update } })
}

/** Runs the check up to its dialog (if any). */
async function check() {
  // Returning `run` from an async function ties the result to it, so awaiting `check()` waits for
  // the whole update. Where a dialog is expected, a test must keep the promise, flush, answer the
  // dialog and only then await, or it would wait forever.
  const run = launchUpdate()
  await flushPromises()
  return run
}

beforeEach(() => resetTestForms())

describe('version comparison', () => {
  // Parts compare as numbers of any length: 100 beats 45 by having more digits, 5 loses to it by
  // having fewer, 045 equals 45 once its leading zero is dropped, and the twenty-digit part is
  // never turned into a number that could lose precision. A suffix, a leading space, an empty text
  // or a non-string fails the form check and so is not newer.
  it.each([
    ['1.4.4.46', true],
    ['1.4.4.100', true],
    ['1.4.5', true],
    ['2', true],
    ['1.4.4.45.1', true],
    ['1.4.4.45', false],
    ['1.4.4.045', false],
    ['1.4.4.45.0', false],
    ['1.4.4.5', false],
    ['1.4.4', false],
    ['1.4.4.44', false],
    ['99999999999999999999.0', true],
    ['1.4.4.46-beta', false],
    [' 1.4.4.46', false],
    ['', false],
    [1.5, false],
    [2, false],
    [null, false],
  ])('%j is newer than 1.4.4.45: %s', (candidate, newer) => {
    expect(isNewerVersion(candidate, '1.4.4.45')).toBe(newer)
  })
})

describe('launch-time update', () => {
  // Each row gets past the checks before the one it is stopped by: first the answer's code, then
  // the version, then the package address.
  it.each([
    ['equal', '1.4.4.45', PACKAGE, 1],
    ['older by number', '1.4.4.5', PACKAGE, 1],
    ['a JSON number', 2, PACKAGE, 1],
    ['code 0', '1.4.4.46', PACKAGE, 0],
    ['no data', undefined, undefined, 1],
    ['a javascript: address', '1.4.4.46', 'javascript:alert(1)', 1],
    ['a file: address', '1.4.4.46', 'file:///sdcard/x.apk', 1],
    ['a relative address', '1.4.4.46', '/downloads/x.apk', 1],
    ['no address', '1.4.4.46', '', 1],
  ])('%s: no dialog and nothing downloaded', async (_label, version, update, code) => {
    offer(version, update, code)
    await check()
    expect(feedbackRecord.modals).toEqual([])
    expect(filesRecord.progress).toEqual([])
  })

  it('stays silent when the check is not answered or the body is not JSON', async () => {
    scriptedServer.once(VERSION, NO_ANSWER)
    // Not awaited; the flush lets this first run meet its unanswered request before the script is
    // changed for the second. Both requests are then expected in the server's record.
    void launchUpdate()
    await flushPromises()
    scriptedServer.on(VERSION, { status: 200, body: undefined })
    await check()
    expect(feedbackRecord.modals).toEqual([])
    expect(scriptedServer.sent(VERSION).map((r) => [r.method, r.fields])).toEqual([
      ['GET', {}],
      ['GET', {}],
    ])
  })

  it.each(['1.4.4.46', '1.4.4.100'])(
    'offers %s, downloads it with the box following the states, installs with force and restarts',
    async (version) => {
      const url = `http://api.test/pkg/${version}.apk`
      offer(version, url)
      filesRecord.answers.set(url, 200)
      // The run is now held at the dialog, so the expectations up to the answer show that no
      // waiting box opens before the user confirms.
      const run = check()
      await flushPromises()
      expect(feedbackRecord.modals).toHaveLength(1)
      expect(feedbackRecord.modals[0]).toMatchObject({ title: '更新提示', content: '请更新最新版本', showCancel: false })
      expect(feedbackRecord.waiting).toEqual([])
      feedbackRecord.modals[0].answer(true)
      await run
      // The box closes on the "finished" state, so it is already gone while the installation runs;
      // the later `close()` in `launchUpdate` then has no effect.
      expect(feedbackRecord.waiting).toEqual([
        { titles: ['开始下载', '已连接到服务器', '正在下载', '下载完成'], open: false },
      ])
      expect(filesRecord.progress).toEqual([{ url, fileName: `_downloads/tamselmall_v${version}.apk` }])
      // The path is the temporary one reported by the finished download, while `fileName` is the
      // name asked for; the installer receives both.
      expect(installerRecord.installs).toEqual([
        { path: `temp://_downloads/tamselmall_v${version}.apk`, force: true, fileName: `_downloads/tamselmall_v${version}.apk` },
      ])
      expect(installerRecord.restarts).toBe(1)
      expect(feedbackRecord.toastTitles()).toEqual([])
    },
  )

  it('does nothing further when the dialog is dismissed', async () => {
    offer('1.4.4.46')
    filesRecord.answers.set(PACKAGE, 200)
    const run = check()
    await flushPromises()
    // The dialog has no cancel button but can still end unconfirmed, and the download must not
    // start then.
    feedbackRecord.modals[0].answer(false)
    await run
    expect(feedbackRecord.waiting).toEqual([])
    expect(filesRecord.progress).toEqual([])
  })

  it('installs nothing when the download completes with another status', async () => {
    offer('1.4.4.46')
    filesRecord.answers.set(PACKAGE, 404)
    const run = check()
    await flushPromises()
    feedbackRecord.modals[0].answer(true)
    await run
    // A 404 answer still passes through every transfer state, so the box runs to its last title;
    // the status is looked at afterwards and ends the update without a message.
    expect(feedbackRecord.waiting[0]).toEqual({ titles: ['开始下载', '已连接到服务器', '正在下载', '下载完成'], open: false })
    expect(installerRecord.installs).toEqual([])
    expect(feedbackRecord.toastTitles()).toEqual([])
  })

  // With null no answer is registered for the package and the transfer fails before its first
  // state. In both rows "finished" is not reached, so it is the `close()` after the download that
  // removes the box.
  it.each([
    ['fails at once', null, ['开始下载']],
    ['breaks off while receiving', 'receiving', ['开始下载', '已连接到服务器', '正在下载']],
  ] as const)('closes the waiting box when the download %s', async (_label, breakAfter, titles) => {
    offer('1.4.4.46')
    if (breakAfter) {
      filesRecord.answers.set(PACKAGE, 200)
      filesRecord.breakAfter = breakAfter
    }
    const run = check()
    await flushPromises()
    feedbackRecord.modals[0].answer(true)
    await run
    expect(feedbackRecord.waiting).toEqual([{ titles, open: false }])
    expect(installerRecord.installs).toEqual([])
  })

  it('shows "安装失败" when the installation is refused and keeps running', async () => {
    offer('1.4.4.46')
    filesRecord.answers.set(PACKAGE, 200)
    installerRecord.fail = true
    const run = check()
    await flushPromises()
    feedbackRecord.modals[0].answer(true)
    await run
    // A refused installation is the one failure here that the user is told about; the restart
    // depends on the installer reporting success.
    expect(feedbackRecord.toasts).toEqual([{ title: '安装失败', duration: 1500, icon: 'none', mask: false }])
    expect(installerRecord.restarts).toBe(0)
  })
})
