import { reactive } from 'vue'

/** The tab bar's visibility on tab screens: a screen may hide it while a sheet covers the bottom. */
export const tabBarState = reactive({ hidden: false })

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}
