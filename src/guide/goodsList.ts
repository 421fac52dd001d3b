import { usePagedList, type PagedList, type PagedListOptions } from '@/shell/pagedList'
import { useBackTop } from './backTop'

export interface GoodsListOptions<S extends { flag: boolean }, R> extends Pick<PagedListOptions<S, R>, 'state' | 'page' | 'rows' | 'fetch'> {
  /** ms from a pull-down to the close of its indicator, whatever the reply */
  stopAfter: number
}

/**
 * The list of a goods list screen and its back-to-top button. The first page is asked at load;
 * coming back to the top later (from a goods detail) asks nothing, so that the rows shown stay as
 * they are and no page shows twice. The next page comes at the bottom, an empty one toasts
 * "已没有数据", and a pull-down starts the list afresh. `state.flag` shows the button past 450 px;
 * `top` answers its tap. Call it in the screen's setup.
 */
export function useGoodsList<S extends { flag: boolean }, R>(o: GoodsListOptions<S, R>): { list: PagedList; top: () => void } {
  const list = usePagedList<S, R>({ ...o, endText: '已没有数据', start: 'load', refresh: { stopAfter: o.stopAfter } })
  return { list, top: useBackTop(o.state) }
}
