import { readonly, ref, type Ref } from 'vue'

export interface WriteOptions {
  /**
   * For a write whose success leaves the screen on a timer (ms): after an answer with `ok` the guard
   * stays busy that long, so the button does not come back on a screen that is going. A refusal,
   * a failure or a time-out opens the guard at once as usual.
   */
  holdOnSuccess?: number
}

export interface WriteGuard {
  /** True while a write is under way: the screen's button shows it and further taps are ignored. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the write unless one is under way (then resolves undefined at once). The guard opens again
   * when the write settles: answered, failed, or timed out (or, with `holdOnSuccess`, that long
   * after a success).
   */
  run<T>(write: () => Promise<T>, options?: WriteOptions): Promise<T | undefined>
}

/** An answer of `ask` that counts as a success. */
const succeeded = (result: unknown): boolean => typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === true

/** Lets a write that creates orders, moves money or creates records run once at a time. */
export function writeGuard(): WriteGuard {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(write, options = {}) {
      if (busy.value) return undefined
      busy.value = true
      let hold: number | undefined
      try {
        const result = await write()
        if (options.holdOnSuccess !== undefined && succeeded(result)) hold = options.holdOnSuccess
        return result
      } finally {
        if (hold === undefined) busy.value = false
        else setTimeout(() => (busy.value = false), hold)
      }
    },
  }
}
