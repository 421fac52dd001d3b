import type { FastifyReply } from 'fastify'
import { withOrigin } from '../data/origin'
import { tbkData, type TbkRecord } from '../data/tbk'
import type { Api } from '../registry'
import { reply, type Store } from '../store'
import { affiliateOrdersOf, taobaoOrderItem } from './wallet-affiliate'
import { escapeHtml } from '../data/html'

/**
 * The rebate guide's records of a user and the pages around a goods: the affiliate orders (the
 * very orders the wallet's earnings are worked out from, so that each order's reward is part of
 * those figures), the goods' description address, and the description and coupon pages that the
 * web views open.
 */

/** A positive whole number from a field, else the fallback; at most `max`. */
function count(value: string | undefined, fallback: number, max = 1000): number {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return fallback
  const n = Number(value)
  return n >= 1 ? Math.min(n, max) : fallback
}

const KINDS: Record<string, 1 | 2 | 3> = { '1': 1, '2': 2, '3': 3 }

/** A small page of its own, as the outside pages the web views open would be. */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}` +
    `img{display:block;width:100%;margin:10px 0;border-radius:6px}.coupon{padding:20px;border-radius:10px;background:#e25959;color:#fff;text-align:center}` +
    `.coupon b{display:block;font-size:40px}</style></head><body>${body}</body></html>`
  )
}

function descriptionPage(g: TbkRecord): string {
  const pictures = g.small_images.string.map((src) => `<img src="${escapeHtml(src)}" alt="">`).join('')
  return page(g.title, `<h3>${escapeHtml(g.title)}</h3><p>${escapeHtml(g.nick)} · ${escapeHtml(g.provcity)} 发货</p>${pictures}`)
}

function couponPage(g: TbkRecord): string {
  const amount = g.coupon_amount ? `￥${escapeHtml(g.coupon_amount)}` : '暂无优惠券'
  return page(
    '商品优惠券',
    `<div class="coupon"><b>${amount}</b>优惠券</div><p>${escapeHtml(g.title)}</p>` +
      `<p>有效期:${escapeHtml(g.coupon_start_time)}至${escapeHtml(g.coupon_end_time)}</p><p>复制淘口令，打开手机淘宝即可领取。</p>`,
  )
}

export function register(api: Api, store: Store): void {
  const data = tbkData(store)

  /* ---------- affiliate orders ---------- */

  // Newest first, 6 to a page, by kind, affiliate status (exactly) and a part of the order number.
  api.app('TaobaoOrder', 'getOrderList_new', (fields, ctx) => {
    const user = store.userByToken(fields.token)
    if (!user) return reply(105, '登录信息过期')
    const kind = KINDS[(fields.type ?? '').trim()]
    if (!kind) return reply(1, '订单类型不正确')
    const status = (fields.tk_status ?? '').trim()
    const number = (fields.trade_id ?? '').trim()
    const rows = affiliateOrdersOf(store, user, kind).filter((o) => (status === '' || String(o.tk_status) === status) && (number === '' || o.trade_id.includes(number)))
    const p = count(fields.p, 1, 100000)
    const per = count(fields.per, 6, 100)
    const list = rows.slice((p - 1) * per, p * per).map((o) => taobaoOrderItem(store, o, ctx.origin))
    return reply(0, '获取成功', { list })
  })

  /* ---------- the goods' outside pages ---------- */

  api.app('Tbk', 'getGoodsMsg', (fields, ctx) => {
    const g = data.byId.get((fields.num_iid ?? '').trim())
    if (!g) return reply('50001', '商品不存在')
    return reply(0, '获取成功', withOrigin({ num_iid: g.num_iid, content_url: g.content_url }, ctx.origin))
  })

  const sendPage = (res: FastifyReply, html: string) => res.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  api.server.get<{ Params: { id: string } }>('/standin/item/:id/desc', (request, res) => {
    const g = data.byId.get(request.params.id)
    if (!g) return res.callNotFound()
    const origin = `${request.protocol}://${request.host}`
    return sendPage(res, descriptionPage(withOrigin(g, origin)))
  })
  api.server.get<{ Params: { id: string } }>('/standin/coupon/:id', (request, res) => {
    const g = data.byId.get(request.params.id)
    if (!g) return res.callNotFound()
    return sendPage(res, couponPage(g))
  })
}
