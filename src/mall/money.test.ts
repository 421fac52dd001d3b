/*
 * Tables of figures for the cart total and the payment split, each row giving the inputs and the
 * text expected. They pin the rounding at the end and the result for figures that are not sound.
 */
import { describe, expect, it } from 'vitest'
import { paymentParts, selectedTotal } from './money'

const line = (price: unknown, goods_num: unknown, checked = true) => ({ price, goods_num, checked })

describe('cart total', () => {
  // An unchecked line is skipped before its figures are read, so an unchecked -1 leaves "5.00"
  // while a checked -5 empties the total.
  it.each([
    [[line('0.1', 3), line('2.50', 1)], '2.80'],
    [[line('0.1', 3), line('2.50', 1, false)], '0.30'],
    [[line('19.9', 2, false)], '0.00'],
    [[], '0.00'],
    [[line(0.1, 3), line('0.2', '1')], '0.50'],
    [[line('0.005', 1)], '0.01'],
    [[line('0.004', 1)], '0.00'],
    [[line('999999999.99', 1000)], '999999999990.00'],
    [[line('-5', 1)], ''],
    [[line('1e3', 1)], ''],
    [[line('abc', 1)], ''],
    [[line('5', 1.5)], ''],
    [[line(Infinity, 1)], ''],
    [[line('5', 1), line('-1', 1, false)], '5.00'],
  ])('of %j is "%s"', (lines, total) => {
    expect(selectedTotal(lines)).toBe(total)
  })
})

describe('payment parts', () => {
  // 39.95 at 70 and 30 gives 27.965 and 11.985; the half cent goes down to 27.96 and up to 11.99,
  // which still add up to 39.95.
  it.each([
    ['100', 70, 30, '70', '30'],
    ['3', '10', '90', '0.3', '2.7'],
    ['39.95', 70, 30, '27.96', '11.99'],
    ['59.9', 70, 30, '41.93', '17.97'],
    ['100', '', '', '0', '0'],
    ['0.01', 50, 50, '0', '0.01'],
    ['12.5', '33.3', '66.7', '4.16', '8.34'],
    ['-1', 70, 30, null, null],
    ['100', '-70', 30, null, '30'],
    ['100', 'NaN', 30, null, '30'],
    ['1e2', 70, 30, null, null],
  ])('of %j at %j and %j per cent are %j and %j', (money, b, p, balance, points) => {
    expect(paymentParts(money, b, p)).toEqual({ balance, points })
  })
})
