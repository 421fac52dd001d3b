/**
 * Only the latest request of a kind counts. A screen takes a ticket as it sends; when the answer
 * comes, the ticket tells whether that request is still the latest one (no later request of the
 * kind was sent, and the kind was not dropped since). Answers of requests that were overtaken are
 * then left unused, so a later choice is never overwritten by an earlier one.
 *
 * ```ts
 * const subs = latestOnly()
 * async function getsublevel(pid: unknown) {
 *   const current = subs.take()
 *   const a = await ask(SUB_CATS, { pid })
 *   if (!a?.ok || !current()) return
 *   ...
 * }
 * ```
 */
export interface LatestOnly {
  /** A ticket for a request about to go out: true while it is the latest one. */
  take(): () => boolean
  /** Makes every ticket taken so far stale. */
  drop(): void
}

export function latestOnly(): LatestOnly {
  let latest = 0
  return {
    take() {
      const mine = ++latest
      return () => mine === latest
    },
    drop() {
      latest++
    },
  }
}
