/*
 * Pins the money and sort helpers of the goods lists with tables of raw server values and the text
 * each must give. Prices are worked out in whole cents, and a value that makes no sound amount
 * must give an empty text instead of a wrong figure.
 */
import { describe, expect, it } from 'vitest'
import { couponText, likedReward, priceAfterCoupon, sortKey } from './goods'

describe('price after coupon', () => {
  it.each([
    ['39.90', '10', '29.90'],
    ['59.9', '10', '49.90'],
    ['19.9', '0', '19.90'],
    ['19.9', '', '19.90'],
    ['19.9', null, '19.90'],
    ['0.3', '0.1', '0.20'],
    [70, 0, '70.00'],
    ['10.01', '0.02', '9.99'],
    ['', '', '0.00'],
    ['0.285', '0', '0.29'],
    ['5', '5', '0.00'],
  ])('%j minus %j is %s', (price, coupon, shown) => {
    // 10.01 minus 0.02 is 1001 - 2 = 999 cents, shown as 9.99. The 0.285 row guards the tie: 28.5
    // cents must go up to 29 despite the float product falling just below it.
    expect(priceAfterCoupon({ zk_final_price: price, coupon_amount: coupon })).toBe(shown)
  })

  it.each([
    ['an unreadable price', 'abc', '5'],
    ['an unreadable coupon', '39.90', 'five'],
    ['a coupon above the price', '3', '5'],
    ['a negative price', '-3', '0'],
    ['a negative coupon', '3', '-1'],
    ['a huge price', 1.2345678901234566e29, '0'],
    ['a huge price as text', '123456789012345660000000000000', '0'],
    ['an infinite price', Infinity, '0'],
  ])('gives no figure for %s', (_case, price, coupon) => {
    // A coupon of 5 on a price of 3 leaves -200 cents, which yuan turns into an empty text.
    expect(priceAfterCoupon({ zk_final_price: price, coupon_amount: coupon })).toBe('')
  })
})

describe('liked-goods reward', () => {
  it.each([
    ['100', '20', '5.00'],
    ['59.9', '7', '8.56'],
    ['100', 20, '5.00'],
    ['100', '', ''],
    ['100', '0', ''],
    ['100', null, ''],
    ['100', 'abc', ''],
    ['', '20', ''],
    ['100', '-20', ''],
    ['abc', '20', ''],
    [1e300, '20', ''],
  ])('price %j over rate %j gives %j', (price, rate, shown) => {
    // 59.9 over 7 is 5990 / 7 = 855.7 cents, rounded to 8.56. An empty price gives no figure here,
    // although priceAfterCoupon counts it as 0.
    expect(likedReward({ zk_final_price: price, commission_rate: rate })).toBe(shown)
  })
})

describe('coupon chip and sort keys', () => {
  it.each([
    ['10', '10元券'],
    [5, '5元券'],
    ['', ''],
    [null, ''],
    ['  ', ''],
    [undefined, ''],
    ['NaN', ''],
    ['1e309', ''],
    ['-1', ''],
  ])('coupon %j reads %j', (amount, text) => {
    expect(couponText({ coupon_amount: amount })).toBe(text)
  })

  it.each([
    [0, false, undefined],
    [0, true, undefined],
    [1, true, 'total_sales_des'],
    [2, false, 'total_sales_asc'],
    [3, false, 'price_des'],
    [4, true, 'price_asc'],
    [5, false, 'tk_rate_asc'],
    [5, true, 'tk_rate_des'],
    [6, false, 'tk_total_sales_asc'],
    [6, true, 'tk_total_sales_des'],
  ])('choice %i (descending %s) sends %s', (choice, off, key) => {
    // The direction matters for choices 5 and 6 alone; choice 1 stays descending and choice 4
    // ascending with the flag set.
    expect(sortKey(choice, off)).toBe(key)
  })
})
