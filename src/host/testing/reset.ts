const resets: Array<() => void> = []

/** A test form registers how to clear its records between tests. */
export function onTestReset(fn: () => void): void {
  resets.push(fn)
}

/** Clears the records of every test form. */
export function resetTestForms(): void {
  for (const fn of resets) fn()
}
