/**
 * The test forms of the host's facilities and their records. The unit tests' setup installs them
 * before any screen runs; the app itself never imports this folder.
 */
import { installAlbum } from '../album'
import { installPageScroller } from '../backTop'
import { installBrowser } from '../browser'
import { installClipboard } from '../clipboard'
import { installFeedback } from '../feedback'
import { installFiles } from '../files'
import { installImagePreview } from '../imagePreview'
import { installInstaller } from '../installer'
import { installLocation } from '../location'
import { installMap } from '../map'
import { installPictures } from '../pictures'
import { installQrCodes } from '../qrCode'
import { installScanner } from '../scanner'
import { installScreenshots } from '../screenshot'
import { installShare } from '../share'
import { installStorage } from '../storage'
import { installSystemInfo } from '../system'
import { tabBarState } from '../tabBar'
import { installTransport } from '../transport'
import { installUploads } from '../upload'
import { installWebViews } from '../webview'
import { albumTestForm } from './album'
import { pageScrollerTestForm } from './backTop'
import { browserTestForm } from './browser'
import { recordCarousels } from './carousel'
import { clipboardTestForm } from './clipboard'
import { feedbackTestForm } from './feedback'
import { filesTestForm } from './files'
import { imagePreviewTestForm } from './imagePreview'
import { installerTestForm } from './installer'
import { locationTestForm } from './location'
import { mapTestForm } from './map'
import { picturesTestForm } from './pictures'
import { qrCodeTestForm } from './qrCode'
import { onTestReset } from './reset'
import { recordNavigations } from './router'
import { scannerTestForm } from './scanner'
import { screenshotTestForm } from './screenshot'
import { shareTestForm } from './share'
import { storageTestForm } from './storage'
import { testSystemInfo } from './system'
import { scriptedTransport } from './transport'
import { uploadsTestForm } from './upload'
import { webViewTestForm } from './webview'

export { resetTestForms } from './reset'
export { albumRecord } from './album'
export { backTopRecord } from './backTop'
export { browserRecord } from './browser'
export { carouselRecord } from './carousel'
export { clipboardRecord } from './clipboard'
export { feedbackRecord, type RecordedModal } from './feedback'
export { filesRecord } from './files'
export { imagePreviewRecord, type RecordedPreview } from './imagePreview'
export { installerRecord } from './installer'
export { locationRecord } from './location'
export { mapRecord, type RecordedMap } from './map'
export { picturesRecord, type TestPicture } from './pictures'
export { qrCodeRecord } from './qrCode'
export { navigations } from './router'
export { scannerRecord } from './scanner'
export { screenshotRecord } from './screenshot'
export { shareRecord } from './share'
export { memoryStore } from './storage'
export { decodeForm, NETWORK_ERROR, NO_ANSWER, scriptedServer, type RecordedRequest, type Responder, type ScriptedServer } from './transport'
export { uploadRecord, type TestUpload } from './upload'
export { webViewRecord } from './webview'

// The tab bar has no test form: screens change the app's own state, so it is put back here.
// Without this, a test that ends with the bar hidden would pass that on to the next one.
onTestReset(() => (tabBarState.hidden = false))

/** Puts every facility of the host in its test form. */
export function installTestHost(): void {
  // Each install swaps the form its facility hands calls to, so it has to come before the code
  // under test makes its calls. A reset later clears the records but leaves the forms in place. In
  // the album a refused save leaves no trace: `saved` and `kinds` grow together, on success alone.
  installAlbum(albumTestForm)
  installPageScroller(pageScrollerTestForm)
  installBrowser(browserTestForm)
  installClipboard(clipboardTestForm)
  installFeedback(feedbackTestForm)
  // A download is recorded before its answer is looked up, so a url without a scripted status
  // still shows in the record though it resolves to null.
  installFiles(filesTestForm)
  installImagePreview(imagePreviewTestForm)
  // Unlike the album, the installer records an attempt even when `fail` makes it return false.
  installInstaller(installerTestForm)
  installLocation(locationTestForm)
  installMap(mapTestForm)
  // Each `choose` takes one queued answer; with the queue empty it resolves to null, as a
  // cancelled choice does.
  installPictures(picturesTestForm)
  installQrCodes(qrCodeTestForm)
  // A scan does not use up `result`: further scans read the same text until the test changes it or
  // a reset sets it to null.
  installScanner(scannerTestForm)
  installScreenshots(screenshotTestForm)
  installShare(shareTestForm)
  // Importing the storage module has already built the browser form; this replaces it for every
  // later read of `storage`.
  installStorage(storageTestForm)
  // This one takes a function, not an object; `upx` asks it at each call, so layout widths follow
  // the fixed phone too.
  installSystemInfo(testSystemInfo)
  installTransport(scriptedTransport)
  installUploads(uploadsTestForm)
  installWebViews(webViewTestForm)
  // Carousels and navigations are watched, not replaced: these two calls hand over callbacks that
  // write to the records.
  recordCarousels()
  recordNavigations()
}
