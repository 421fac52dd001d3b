import type { SystemInfo } from '../system'

/** The test form of the system info: a 375 by 667 Android phone with a 24 px status bar. */
export function testSystemInfo(): SystemInfo {
  return { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667, userAgent: navigator.userAgent }
}
