/*
 * Checks the ledger kept for a store and the two helpers that turn yuan text into cents and cents
 * into text. Each ledger test opens its own store, so balances and records start afresh. Moves
 * report refusal by returning false, and the tests then look at the totals or the records to see
 * what was booked.
 */
import { describe, expect, it } from 'vitest'
import { Store } from './store'
import { ledgerOf, parseYuan, SAMPLE_BALANCE_CENTS, yuan } from './money'

const cipher = { key: 'Tm8sLx2Qa9Vc4Rp7', iv: '3141592653589793' }

describe('the books', () => {
  it('moves balance and points together or not at all, never below zero, with one record each', async () => {
    const store = await Store.open(cipher)
    const books = ledgerOf(store)
    const user = store.sample
    expect(books.balance(user)).toBe(SAMPLE_BALANCE_CENTS)
    const points = books.points(user)
    // One cent more than the balance is refused.
    expect(books.move(user, { balance: -SAMPLE_BALANCE_CENTS - 1, type: '订单支付' })).toBe(false)
    // The balance part could be paid, but the points are one short, so neither may change.
    expect(books.move(user, { balance: -100, points: -points - 1, type: '订单支付' })).toBe(false)
    // Balance moves are in whole cents; half a cent is refused.
    expect(books.move(user, { balance: 0.5, type: '订单支付' })).toBe(false)
    expect(books.balance(user)).toBe(SAMPLE_BALANCE_CENTS)
    expect(books.records).toHaveLength(0)
    expect(books.move(user, { balance: -1050, points: -20, type: '订单支付', note: 'A1' })).toBe(true)
    expect(books.balance(user)).toBe(SAMPLE_BALANCE_CENTS - 1050)
    expect(books.points(user)).toBe(points - 20)
    expect(books.recordsOf(user, 'balance').map((r) => [r.amount, r.after])).toEqual([[-1050, SAMPLE_BALANCE_CENTS - 1050]])
    expect(books.recordsOf(user, 'point').map((r) => r.amount)).toEqual([-20])
    // Asking again for the same store gives the same ledger, not a new one with fresh balances.
    expect(ledgerOf(store)).toBe(books)
  })

  it('keeps points to the hundredth, without float artefacts, and refuses a third decimal', async () => {
    const store = await Store.open(cipher)
    const books = ledgerOf(store)
    const user = await store.addUser({ username: 'u3', password: '123456' })
    expect(books.move(user, { points: 0.1, type: '赠送' })).toBe(true)
    expect(books.move(user, { points: 0.2, type: '赠送' })).toBe(true)
    // Plain float addition would give 0.30000000000000004 here. The user's own `point` field has
    // to agree with the ledger.
    expect([books.points(user), user.point]).toEqual([0.3, 0.3])
    expect(books.move(user, { points: -0.001, type: '订单支付' })).toBe(false)
    expect(books.move(user, { points: -0.31, type: '订单支付' })).toBe(false)
    expect(books.move(user, { points: -0.3, type: '订单支付' })).toBe(true)
    // Records come newest first, each with the total after its move: 0.1, then 0.3, then 0. The
    // two refused moves left none.
    expect(books.recordsOf(user, 'point').map((r) => [r.amount, r.after])).toEqual([[-0.3, 0], [0.2, 0.3], [0.1, 0.1]])
  })

  it('a new account starts with nothing', async () => {
    const store = await Store.open(cipher)
    const other = await store.addUser({ username: 'u2', password: '123456' })
    expect(ledgerOf(store).balance(other)).toBe(0)
    expect(ledgerOf(store).move(other, { balance: -1, type: '余额提现' })).toBe(false)
  })
})

describe('amounts', () => {
  it.each([
    ['12.5', 1250],
    ['0.01', 1],
    ['100', 10000],
    [3, 300],
    ['0', null],
    ['0.001', null],
    ['-5', null],
    ['1e3', null],
    [' 5', null],
    ['', null],
    ['NaN', null],
    [null, null],
  ])('%j reads as %j cents', (text, cents) => {
    // Refused input reads as null, not 0. Zero itself is refused, as are a sign, an exponent, a
    // leading space and an amount below one cent.
    expect(parseYuan(text)).toBe(cents)
  })

  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
  ])('%i cents show as %s', (cents, text) => {
    // Cents are padded to two digits, and the minus stands before the whole amount, so -5 shows as
    // -0.05.
    expect(yuan(cents)).toBe(text)
  })
})
