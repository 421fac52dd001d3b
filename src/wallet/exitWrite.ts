/**
 * The busy flag of the wallet's writes that leave the screen after a success: the write runs once
 * at a time (`writeGuard`), its button comes back when the answer arrives or the request fails or
 * times out, and after a success it stays disabled until the exit timer has fired.
 */
import { computed, ref } from 'vue'
import type { Answer } from '@/shell/request'
import { writeGuard } from '@/shell/writeGuard'

export function useExitWrite() {
  const guard = writeGuard()
  const leaving = ref(false)
  const busy = computed(() => guard.busy.value || leaving.value)
  return {
    /** true while a write is under way, and after a success until the exit */
    busy,
    /** Runs the write unless busy (then resolves undefined); `exitDelay` is the success's exit timer (ms). */
    async run(write: () => Promise<Answer | null>, exitDelay: number): Promise<Answer | null | undefined> {
      if (busy.value) return undefined
      const answer = await guard.run(write)
      if (answer?.ok) {
        leaving.value = true
        setTimeout(() => (leaving.value = false), exitDelay)
      }
      return answer
    },
  }
}
