import { watchNavigations, type NavRecord } from '../router'
import { onTestReset } from './reset'

/** The test form's record of navigations, in order, refused ones included. */
export const navigations: NavRecord[] = []
onTestReset(() => {
  navigations.length = 0
})

export function recordNavigations(): void {
  watchNavigations((nav) => navigations.push(nav))
}
