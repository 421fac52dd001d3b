import { onLoad, onUnload } from '@/host/lifecycle'
import { fieldValue } from '@/shell/api'
import { msg } from '@/shell/page'
import { ask } from '@/shell/request'
import { arr, rec, str } from '@/shell/reply'
import { readSession, requireToken, type Session } from '@/shell/session'
import { goodsRows, type TbkGoods } from '../goods'

const RELATED = '/app.php?c=Tbk&a=getRecommendList'
const IS_COLLECT = '/app.php?c=TbGoodsCollect&a=is_collect'
const COLLECT = '/app.php?c=TbGoodsCollect&a=collect'
const CANCEL_COLLECT = '/app.php?c=TbGoodsCollect&a=cancelCollect'
/** The lapsed-login delay of the session check, on show and on a tap of the star. */
const LAPSED_MS = 900

/** What the two goods details hold alike: the query, the session copy, the pictures, the related goods and the star. */
export interface GoodsDetailState {
  id: string
  nn: string | undefined
  key: string | undefined
  CacheUsers: Session
  token: unknown
  small_images: { string: string[] }
  /** index of the picture on show */
  current: number
  /** related goods */
  list: TbkGoods[]
  /** "Y" when the goods is a favourite; empty until the server answers */
  is_collect: string
}

/** A goods detail's state: the shared members at their start, and the record's text members empty. */
export function goodsDetailState<F extends string>(fields: readonly F[]): GoodsDetailState & Record<F, string> {
  return {
    id: '',
    nn: undefined,
    key: undefined,
    CacheUsers: {},
    token: undefined,
    ...(Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>),
    small_images: { string: [] },
    current: 0,
    list: [],
    is_collect: '',
  }
}

/** The picture addresses of a goods record's `small_images`, empty ones left out. */
export function picturesOf(record: unknown): { string: string[] } {
  return { string: arr(rec(rec(record).small_images).string).map(str).filter((s) => s !== '') }
}

export interface GoodsDetailOptions {
  /** the star's toast puts "收藏" or "取消" before the server's words */
  prefixed: boolean
}

/**
 * The steps both goods details take alike. At load it keeps the query's `id`, `nn` and `key` and
 * reads the session copy and its token (before the screen's own load hook runs). It gives the
 * related-goods request, the favourite state (`collect_ornot`), the star's toggle (`toFavorite`)
 * and the session check; answers that come after the screen has closed change nothing.
 */
export function useGoodsDetail(state: GoodsDetailState, options: GoodsDetailOptions) {
  let closed = false
  onUnload(() => (closed = true))

  onLoad((query) => {
    state.id = query.id ?? ''
    state.nn = query.nn
    state.key = query.key
    state.CacheUsers = readSession()
    state.token = state.CacheUsers.token
  })

  /** Without a token: "登录信息过期", then the login screen; true when that road was taken. */
  const requireSession = () => requireToken(state.CacheUsers, LAPSED_MS)

  function askRelated(id: string) {
    void ask(RELATED, { num_iid: id }, { failure: false }).then((a) => {
      if (!a?.ok || closed) return
      state.list = goodsRows(rec(a.data).list)
    })
  }

  function collect_ornot() {
    void ask(IS_COLLECT, { token: fieldValue(state.token), goods_id: state.id }, { failure: false }).then((a) => {
      if (!a?.ok || closed) return
      state.is_collect = str(rec(a.data).is_collect)
    })
  }

  /** The star: collect, or cancel a favourite; whatever the code, the toast, then the fresh state. */
  function toFavorite() {
    if (requireSession()) return
    const cancel = state.is_collect === 'Y'
    void ask(cancel ? CANCEL_COLLECT : COLLECT, { token: fieldValue(state.token), goods_id: state.id }, { failure: false }).then((a) => {
      if (!a || closed) return
      msg((options.prefixed ? (cancel ? '取消' : '收藏') : '') + a.reply.msg)
      collect_ornot()
    })
  }

  return { askRelated, collect_ornot, toFavorite, requireSession, isClosed: () => closed }
}
