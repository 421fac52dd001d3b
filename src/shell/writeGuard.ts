import { readonly, ref, type Ref } from 'vue'

export interface WriteGuard {
  /** True while a write is under way: the screen's button shows it and further taps are ignored. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the write unless one is under way (then resolves undefined at once). The guard opens again
   * when the write settles: answered, failed, or timed out.
   */
  run<T>(write: () => Promise<T>): Promise<T | undefined>
}

/** Lets a write that creates orders, moves money or creates records run once at a time. */
export function writeGuard(): WriteGuard {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(write) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await write()
      } finally {
        busy.value = false
      }
    },
  }
}
