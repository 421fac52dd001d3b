/**
 * The browser's code scanner view: a full-screen layer with the camera picture (where the browser
 * allows the camera), a button to read the code from a picture instead, and "取消".
 */
import { decodePixels, fitWithin } from './scanDecode'

interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<Array<{ rawValue: string }>>
}
type DetectorClass = new (options?: { formats: string[] }) => Detector

/**
 * A missing class and a constructor that throws both give null, which leaves the work to the pixel
 * decoder. That one reads QR codes only, so the bar code formats listed here depend on the native
 * detector.
 */
function nativeDetector(): Detector | null {
  const ctor = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!ctor) return null
  try {
    return new ctor({ formats: ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'data_matrix'] })
  } catch {
    return null
  }
}

/**
 * A failed detection counts as nothing found, so the caller can still try the pixels.
 */
async function detectWith(detector: Detector | null, source: CanvasImageSource | ImageBitmap): Promise<string | null> {
  if (!detector) return null
  try {
    const found = await detector.detect(source)
    const text = found.find((f) => typeof f.rawValue === 'string' && f.rawValue !== '')?.rawValue
    return text ?? null
  } catch {
    return null
  }
}

/**
 * Shrinks the picture before reading it: a 1920 by 1080 frame is drawn at 1024 by 576. Setting the
 * canvas size also clears what the previous read left.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): ImageData | null {
  const size = fitWithin(width, height)
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, size.width, size.height)
  return ctx.getImageData(0, 0, size.width, size.height)
}

async function decodeSource(
  source: CanvasImageSource,
  width: number,
  height: number,
  detector: Detector | null,
  canvas: HTMLCanvasElement,
): Promise<string | null> {
  // The native detector goes first; the pixels are copied and searched only when it gives no text.
  const native = await detectWith(detector, source)
  if (native) return native
  const px = pixelsOf(source, width, height, canvas)
  return px ? decodePixels(px.data, px.width, px.height) : null
}

async function decodeFile(file: File, detector: Detector | null, canvas: HTMLCanvasElement): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    // Waits for the picture to be ready, since its natural size is needed next; a file that is no
    // readable image rejects here and ends as null.
    await img.decode()
    return await decodeSource(img, img.naturalWidth, img.naturalHeight, detector, canvas)
  } catch {
    return null
  } finally {
    // Runs on success and failure alike; an object URL left in place would keep the file's data
    // referenced.
    URL.revokeObjectURL(url)
  }
}

/**
 * The frame's huge box shadow darkens everything outside the square. It only guides the user:
 * decoding uses the whole video frame.
 */
const STYLE = `
.scanner{position:fixed;top:0;right:0;bottom:0;left:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:14px}
.scanner video{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover}
.scanner__frame{position:relative;width:240px;height:240px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 9999px rgba(0,0,0,.45)}
.scanner__hint{position:relative;margin-top:18px;text-align:center;padding:0 24px;line-height:1.5}
.scanner__bar{position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:24px}
.scanner__bar button{min-width:96px;height:40px;border:0;border-radius:20px;font-size:15px;background:rgba(255,255,255,.92);color:#333}
.scanner__bar button.scanner__cancel{background:rgba(255,255,255,.25);color:#fff}
`

/** Opens the scanner layer; resolves the text read, or null when the user cancels. */
export function openScanner(): Promise<string | null> {
  return new Promise((resolve) => {
    const detector = nativeDetector()
    // Shared by the camera loop and the picture choice. Sizing, drawing and reading happen without
    // an await between them, so the two cannot mix their pixels.
    const canvas = document.createElement('canvas')
    const root = document.createElement('div')
    root.className = 'scanner'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫一扫')
    const style = document.createElement('style')
    style.textContent = STYLE
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = document.createElement('div')
    frame.className = 'scanner__frame'
    const hint = document.createElement('div')
    hint.className = 'scanner__hint'
    hint.textContent = '正在打开相机…'
    const bar = document.createElement('div')
    bar.className = 'scanner__bar'
    const pick = document.createElement('button')
    pick.type = 'button'
    pick.textContent = '相册'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'scanner__cancel'
    cancel.textContent = '取消'
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    bar.append(pick, cancel)
    root.append(style, video, frame, hint, bar, input)
    document.body.appendChild(root)

    let stream: MediaStream | null = null
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined

    // The single way out: the first call wins, and later results from a decode still running are
    // dropped. It stops the camera tracks, without which the camera would stay on after the layer
    // is gone.
    function finish(text: string | null) {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      root.remove()
      resolve(text)
    }

    cancel.addEventListener('click', () => finish(null))
    pick.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Cleared so that choosing the same file again still fires a change event; the file itself
      // was taken beforehand.
      input.value = ''
      if (!file) return
      hint.textContent = '正在识别…'
      const text = await decodeFile(file, detector, canvas)
      if (text) finish(text)
      else if (!done) hint.textContent = '未识别到二维码，请换一张图片'
    })

    // Reschedules itself 250 ms after a decode has ended, so slow decodes never overlap. If the
    // layer closes during a decode, the next tick stops at its first check.
    async function tick() {
      if (done) return
      // From readyState 2 on the video has a current frame to draw.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const text = await decodeSource(video, video.videoWidth, video.videoHeight, detector, canvas)
        if (text) return finish(text)
      }
      timer = setTimeout(tick, 250)
    }

    const media = navigator.mediaDevices
    // Without camera access the layer stays open, and the promise waits for a picture or a cancel.
    if (!media?.getUserMedia) {
      hint.textContent = '当前浏览器无法使用相机，请从相册选择二维码图片'
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // The user may cancel while the permission prompt is open; finish had no stream to stop
        // then, so the late one is stopped here.
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        // A rejected play is ignored so that the loop still starts; tick waits until frames
        // arrive.
        await video.play().catch(() => undefined)
        hint.textContent = '将二维码放入框内，即可自动扫描'
        void tick()
      })
      .catch(() => {
        if (!done) hint.textContent = '无法使用相机，请从相册选择二维码图片'
      })
  })
}
