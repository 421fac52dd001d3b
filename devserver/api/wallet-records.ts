import { ledgerOf, yuan, type MoneyRecord } from '../money'
import type { Api } from '../registry'
import { reply, type Store, type User } from '../store'
import { chinaTime } from './member-data'
import { pageOf, walletOf, type DrawType } from './wallet-books'

/**
 * The money records of the finance-records and withdrawal-records screens, page by page
 * (`page`, `per`), newest first: the balance movements of the books with the recharges still
 * under review (or refused) beside them, the points movements, and the withdrawals by type.
 */

/** A balance record as the finance records list it: status 2 paid, 1 not paid. */
export interface BalanceRow {
  order_num: string
  action_zh: string
  info: string | null
  action_symbol: '+' | '-'
  money: string
  status: 1 | 2
  create_time: string
}

function movementRow(wallet: ReturnType<typeof walletOf>, r: MoneyRecord): BalanceRow {
  return {
    order_num: r.note || wallet.orderNumber('LS', r.id, r.time),
    action_zh: r.type,
    info: null,
    action_symbol: r.amount < 0 ? '-' : '+',
    money: yuan(Math.abs(r.amount)),
    status: 2,
    create_time: chinaTime(r.time),
  }
}

/** The user's balance records, newest first: the books' movements and the recharges not credited. */
export function balanceRows(store: Store, user: User): BalanceRow[] {
  const wallet = walletOf(store)
  const moved = ledgerOf(store)
    .recordsOf(user, 'balance')
    .map((r) => ({ time: r.time, row: movementRow(wallet, r) }))
  const waiting = wallet.recharges
    .filter((c) => c.uid === user.uid && c.status !== 'paid')
    .reverse()
    .map((c) => ({
      time: c.time,
      row: {
        order_num: c.order_num,
        action_zh: '线下充值',
        info: c.status === 'pending' ? '线下充值（审核中）' : '线下充值（未通过审核）',
        action_symbol: '+' as const,
        money: yuan(c.cents),
        status: 1 as const,
        create_time: chinaTime(c.time),
      },
    }))
  return [...moved, ...waiting].sort((a, b) => b.time - a.time).map((e) => e.row)
}

export function registerRecords(api: Api, store: Store): void {
  const ledger = ledgerOf(store)
  const wallet = walletOf(store)
  const lapsed = () => reply(105, '登录信息过期')

  api.app('UserBalanceRecord', 'getBalanceRecord', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    return reply(0, '获取成功', { list: pageOf(balanceRows(store, user), f.page, f.per) })
  })

  api.app('UserBalanceRecord', 'getPointRecord', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const rows = ledger.recordsOf(user, 'point').map((r) => ({
      action_zh: r.type,
      action_symbol: r.amount < 0 ? '-' : '+',
      point: Math.abs(r.amount),
      create_time: chinaTime(r.time),
    }))
    return reply(0, '获取成功', { list: pageOf(rows, f.page, f.per) })
  })

  // Withdrawal records: type 1 from the commission, 2 from the balance.
  api.app('UserBalanceRecord', 'getBalanceRecord2', (f) => {
    const user = store.userByToken(f.token)
    if (!user) return lapsed()
    const type = Number(f.type) as DrawType
    if (type !== 1 && type !== 2) return reply(1, '记录类型错误')
    const rows = wallet.withdrawals
      .filter((w) => w.uid === user.uid && w.type === type)
      .reverse()
      .map((w) => ({ order_num: w.order_num, action_zh: w.type === 1 ? '佣金提现' : '余额提现', pay_time: chinaTime(w.time), money: yuan(w.cents) }))
    return reply(0, '获取成功', { list: pageOf(rows, f.page, f.per) })
  })
}
