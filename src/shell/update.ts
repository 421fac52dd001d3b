/** The launch-time update check. */
export async function launchUpdate(): Promise<void> {}
