import { ref } from 'vue'
import { onBackPress, onUnload } from '@/host/lifecycle'
import type RegionPicker from './RegionPicker.vue'

/**
 * The region picker of a form screen, as a template ref (`<RegionPicker ref="picker">`): the
 * back key closes an open picker and keeps the screen (unless `backCloses` is false: then the
 * back key leaves as usual), and leaving the screen closes it. Call it in the screen's setup.
 */
export function useRegionPicker({ backCloses = true }: { backCloses?: boolean } = {}) {
  const picker = ref<InstanceType<typeof RegionPicker> | null>(null)
  if (backCloses) {
    onBackPress(() => {
      if (!picker.value?.isOpen()) return false
      picker.value.close()
      return true
    })
  }
  onUnload(() => picker.value?.close())
  return picker
}
