import { ref } from 'vue'
import { onBackPress, onUnload } from '@/host/lifecycle'
import type RegionPicker from './RegionPicker.vue'

/**
 * The region picker of a form screen, as a template ref (`<RegionPicker ref="picker">`): the
 * back key closes an open picker and keeps the screen, and leaving the screen closes it. Call it
 * in the screen's setup.
 */
export function useRegionPicker() {
  const picker = ref<InstanceType<typeof RegionPicker> | null>(null)
  onBackPress(() => {
    if (!picker.value?.isOpen()) return false
    picker.value.close()
    return true
  })
  onUnload(() => picker.value?.close())
  return picker
}
