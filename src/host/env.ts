/** True under the unit-test runner: every facility then takes its test form. */
export const isTestHost = import.meta.env.MODE === 'test'

const resets: Array<() => void> = []

/** A facility's test form registers how to clear its records between tests. */
export function onTestReset(fn: () => void): void {
  resets.push(fn)
}

export function resetTestForms(): void {
  for (const fn of resets) fn()
}
