/**
 * The home tab's first requests, named once: the tab asks them when it shows, and the app's entry
 * sends them while the tab's code is still arriving, so that their answers are there when it shows.
 * This file stays light (no view code): the entry loads it before everything else.
 */
import { headStart } from '@/host/transport'
import { apiAddress, platformFields } from '@/shell/api'
import { imgUrl } from '@/shell/config'
import { arr, codeIs, rec, str } from '@/shell/reply'

export const BANNERS = '/app.php?c=Banner&a=getBannerList'
export const TOP_CATS = '/app.php?c=TaobaoCat&a=getTopCatList'
export const TOP_LIST = '/app.php?c=Tbk&a=getTopList'

/** The banner request of the home tab. */
export const bannerFields = () => ({ cat_id: 1, agent_id: '', ...platformFields() })
/** A page of the liked goods ("精选" and "猜你喜欢"), six a page. */
export const likedFields = (page: number) => ({ is_tmall: 'true', p: page, per: 6 })

/** The home tab's route, the app's entry screen. */
const HOME = 'pages/index/index'

/** Whether an address opens the app on the home tab: the bare address or the tab's own. */
export function opensHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  return !route || route === HOME
}

/** Fetches a picture at once, ahead of the view that shows it. */
function preloadPicture(url: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

/**
 * Sends the home tab's channels, banners and first feed page, and fetches the first banner's
 * picture as soon as the banners have answered.
 */
export function startHomeRequests(): void {
  const post = (path: string, fields: Record<string, string | number> = {}) => headStart({ method: 'POST', url: apiAddress(path), fields })
  void post(TOP_CATS)
  void post(BANNERS, bannerFields()).then((res) => {
    const body = rec(res?.body)
    const first = str(rec(arr(rec(body.data).list)[0]).img)
    if (codeIs(body.code, 0) && first) preloadPicture(imgUrl(first))
  })
  void post(TOP_LIST, likedFields(1))
}
