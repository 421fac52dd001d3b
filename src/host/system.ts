/**
 * Reads the screen and platform through one replaceable function. Nothing is cached, so a resized
 * window, or a form installed later, takes effect at the next call, width conversion included.
 */
export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  userAgent: string
}

function safeTop(): number {
  try {
    const probe = document.createElement('div')
    // Script can't read `env()` directly, so the inset becomes the height of a hidden element,
    // which is then measured and removed.
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
    document.body.appendChild(probe)
    const h = probe.getBoundingClientRect().height
    probe.remove()
    return Math.round(h)
  } catch {
    return 0
  }
}

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function browserInfo(): SystemInfo {
  return {
    platform: platformOf(navigator.userAgent),
    statusBarHeight: safeTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    userAgent: navigator.userAgent,
  }
}

let infoForm: () => SystemInfo = browserInfo

/** The phone's screen and platform, read afresh at each call. */
export function systemInfo(): SystemInfo {
  return infoForm()
}

/** The unit tests install a fixed phone. */
export function installSystemInfo(form: () => SystemInfo): void {
  infoForm = form
}

/** Layout width units: 750 across the screen. */
export function upx(value: number): number {
  // In a window 375 px wide, 100 units give 100 * 375 / 750 = 50 px; the result is not rounded.
  return (value * systemInfo().windowWidth) / 750
}
