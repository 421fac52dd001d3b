/** What the three merchant tabs share: the tab strip, the header fill that follows the scroll, the carousel settings. */
import { onPageScroll } from '@/host/lifecycle'
import { pushPage } from '@/host/router'
import type { TabItem } from './samples'

export const MERCHANT = {
  name: '海之味海鲜酒家（五一广场店）',
  logo: '/static/img/o2o/img11.png',
  address: '湖南省长沙市芙蓉区五一大道168号',
  slides: ['/static/img/o2o/img1_1.png', '/static/img/o2o/img1.png', '/static/img/o2o/img1_1.png'],
}

const TABS = ['/pages/o2o/business_det_goods', '/pages/o2o/business_det_eval', '/pages/o2o/business_det'] as const

export function orderItems(): TabItem[] {
  return [{ name: '商品' }, { name: '评价', num: 450 }, { name: '商家' }]
}

/** What every merchant tab holds: the tabs, its own tab (`currentId`), the header fill, the carousel settings. */
export interface MerchantTabState {
  orderitem: TabItem[]
  currentId: 0 | 1 | 2
  isheader_bg: boolean
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
}

/** The state every merchant tab starts with, `currentId` being the screen's own tab. */
export function merchantState(currentId: 0 | 1 | 2): MerchantTabState {
  return { orderitem: orderItems(), currentId, isheader_bg: false, indicatorDots: true, autoplay: true, interval: 2000, duration: 500 }
}

/**
 * Wires a merchant tab: the header fills once the page is scrolled off the top; a tap on another
 * tab pushes a fresh screen of it (the screen's own tab does nothing). Call it in the screen's setup.
 */
export function useMerchantTab(state: { currentId: number; isheader_bg: boolean }) {
  onPageScroll((e) => {
    state.isheader_bg = e.scrollTop !== 0
  })
  return {
    tourl(index: number) {
      if (index === state.currentId) return
      const route = TABS[index]
      if (route) pushPage(route)
    },
  }
}
