import { isTestHost } from './env'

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

export function systemInfo(): SystemInfo {
  if (isTestHost) {
    return { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667, userAgent: navigator.userAgent }
  }
  return {
    platform: platformOf(navigator.userAgent),
    statusBarHeight: safeTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    userAgent: navigator.userAgent,
  }
}

/** Layout width units: 750 across the screen. */
export function upx(value: number): number {
  return (value * systemInfo().windowWidth) / 750
}
