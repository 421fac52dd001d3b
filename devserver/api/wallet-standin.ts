/*
 * Draws the payment codes and answers the plain HTTP routes through which recharges and real-name
 * submissions are decided. The routes hang directly on the server and answer with HTTP status
 * codes, not with the code-and-text replies of the app's methods. They work on the same wallet and
 * ledger objects as the app's handlers, so a decision made here shows in the user's next request.
 * A recharge moves once from pending to paid or rejected, and its money goes through the ledger
 * before the status changes.
 */
import type { FastifyReply } from 'fastify'
import { ledgerOf, yuan } from '../money'
import { PICTURE_MIME } from '../pictures'
import type { Api } from '../registry'
import type { Store } from '../store'
import { chinaTime } from './member-data'
import { walletOf, type RechargeStatus } from './wallet-books'

/**
 * The stand-in's side of the wallet that an operator would work elsewhere: the operator's
 * receiving accounts with their drawn payment codes, the recharge submissions with their receipt
 * pictures (listed, credited or refused), and the decision on a real-name submission.
 *
 * - GET  /standin/wallet/recharges                  the submissions, newest first
 * - POST /standin/wallet/recharges/<id>/approve     credits the amount to the balance
 * - POST /standin/wallet/recharges/<id>/reject      refuses it; nothing is credited
 * - POST /standin/wallet/real-name  form fields username, decision ("approve" or "reject")
 * - GET  /standin/wallet/receipts/<name>            a receipt picture
 */

/** The receiving accounts in their fixed order: Alipay, WeChat, bank. */
export function receivingAccounts() {
  // The picture paths carry no leading slash, so whoever shows them puts the server's address in
  // front. Their file names have to match the keys of CODES. The bank entry has null because there
  // is no code to scan, and it alone fills name and address.
  return [
    { url_img: 'standin/pic/wallet/alipay.svg', fullname: '上海塔塞尔网络科技有限公司', accounts: 'pay@tamsel.example', name: '', address: '' },
    { url_img: 'standin/pic/wallet/wechat.svg', fullname: '上海塔塞尔网络科技有限公司', accounts: 'Tamsel_pay01', name: '', address: '' },
    { url_img: null, fullname: '上海塔塞尔网络科技有限公司', accounts: '6222 0210 0112 3456 789', name: '中国工商银行', address: '上海市浦东新区世纪大道100号工商银行陆家嘴支行' },
  ]
}

/** A payment code of the kind a payment app shows: a square pattern made from the name, with its label. */
export function paymentCode(key: string, label: string, colour: string): string {
  // Hash state carried from cell to cell: the same key gives the same pattern each time, with
  // nothing random in it.
  let h = 2166136261
  const cells: string[] = []
  const n = 21
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Three 7 by 7 marker squares: top left, top right and bottom left. With n = 21 the far ones
      // start at 14.
      const corner = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7)
      let on: boolean
      if (corner) {
        const cx = x < 7 ? x : x - (n - 7)
        const cy = y < 7 ? y : y - (n - 7)
        // Inside a marker, a ring one cell wide and a filled 3 by 3 centre, with a blank ring
        // between: cell (1, 3) stays empty, (2, 3) is drawn.
        on = cx === 0 || cy === 0 || cx === 6 || cy === 6 || (cx >= 2 && cx <= 4 && cy >= 2 && cy <= 4)
      } else {
        // Math.imul keeps the low 32 bits exactly, where an ordinary product would lose them to
        // rounding. The position is mixed in so that a repeated character of the key does not
        // repeat its cell.
        h = Math.imul(h ^ (key.charCodeAt((x * n + y) % key.length) + x * 31 + y), 16777619) >>> 0
        // Both low bits must be zero, so about a quarter of these cells are dark.
        on = (h & 3) === 0
      }
      // The cells cover 20 to 230 in both directions, which leaves a margin and room for the label
      // at 270.
      if (on) cells.push(`<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`)
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="290" viewBox="0 0 250 290">` +
    `<rect width="250" height="290" fill="#fff"/><g fill="${colour}">${cells.join('')}</g>` +
    `<text x="125" y="270" font-size="18" text-anchor="middle" fill="${colour}" font-family="sans-serif">${label}</text></svg>`
  )
}

/**
 * Label and colour by file name, in the order paymentCode takes them after its key. Both go into
 * the SVG markup as they stand.
 */
const CODES: Record<string, [string, string]> = {
  'alipay.svg': ['支付宝收款码', '#1677ff'],
  'wechat.svg': ['微信收款码', '#07c160'],
}

export function registerStandin(api: Api, store: Store): void {
  const wallet = walletOf(store)
  const ledger = ledgerOf(store)
  const json = (res: FastifyReply, status: number, body: unknown) => res.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body))

  api.server.get<{ Params: { name: string } }>('/standin/pic/wallet/:name', (request, res) => {
    const code = CODES[request.params.name]
    if (!code) return res.callNotFound()
    return res.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(paymentCode(request.params.name, ...code))
  })

  api.server.get<{ Params: { name: string } }>('/standin/wallet/receipts/:name', (request, res) => {
    const name = request.params.name
    // A name has to belong to a recharge before the wallet is asked for the picture, so a picture
    // kept for another purpose is not served here.
    const p = wallet.recharges.some((c) => c.receipt === name) ? wallet.picture(name) : null
    if (!p) return res.callNotFound()
    return res.type(PICTURE_MIME[p.type]).header('x-content-type-options', 'nosniff').send(p.data)
  })

  api.server.get('/standin/wallet/recharges', (request, res) => {
    const origin = `${request.protocol}://${request.headers.host ?? ''}`
    // Reversed on a copy, because reverse works in place and would flip the stored order at each
    // request.
    const list = [...wallet.recharges].reverse().map((c) => ({
      id: c.id,
      username: store.users.get(c.uid)?.username ?? '',
      money: yuan(c.cents),
      order_num: c.order_num,
      time: chinaTime(c.time),
      status: c.status,
      receipt: wallet.picture(c.receipt) ? `${origin}/standin/wallet/receipts/${c.receipt}` : null,
    }))
    return json(res, 200, list)
  })

  api.server.post<{ Params: { id: string; decision: string } }>('/standin/wallet/recharges/:id/:decision', (request, res) => {
    const { id, decision } = request.params
    const c = wallet.recharges.find((r) => String(r.id) === id)
    const user = c ? store.users.get(c.uid) : undefined
    if (!c || !user) return json(res, 404, { error: 'no such recharge' })
    if (decision !== 'approve' && decision !== 'reject') return json(res, 400, { error: 'decision is approve or reject' })
    // Paid and rejected are final: a repeated approval gets 409 and cannot credit the amount
    // twice.
    if (c.status !== 'pending') return json(res, 409, { error: `already ${c.status}` })
    const status: RechargeStatus = decision === 'approve' ? 'paid' : 'rejected'
    // The ledger moves first: if it refuses, the recharge stays pending and can be decided again.
    // The order number goes along as the note, so the credited movement is listed under the number
    // the submission had. A rejection skips the ledger.
    if (status === 'paid' && !ledger.move(user, { balance: c.cents, type: '线下充值', note: c.order_num })) return json(res, 409, { error: 'not credited' })
    c.status = status
    return json(res, 200, { id: c.id, status })
  })

  api.server.post<{ Body: Record<string, string> | undefined }>('/standin/wallet/real-name', (request, res) => {
    const body = request.body ?? {}
    const user = store.userByAccount(body.username)
    const r = user ? wallet.realNames.get(user.uid) : undefined
    if (!r) return json(res, 404, { error: 'no real-name submission for that account' })
    if (body.decision !== 'approve' && body.decision !== 'reject') return json(res, 400, { error: 'decision is approve or reject' })
    // 1 is approved and 2 refused, in place of the null a submission starts with.
    r.decision = body.decision === 'approve' ? 1 : 2
    return json(res, 200, { username: body.username, status: r.decision })
  })
}
