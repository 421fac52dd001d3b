/*
 * Tables of server values and the text or number that the figure helpers make of them. Amounts,
 * counts, names and the zero test follow different rules, so similar inputs recur with different
 * results.
 */
import { describe, expect, it } from 'vitest'
import { countText, figureText, isZero, shownText, units, withCount, withFigure } from './figures'

describe('figures the server sends', () => {
  // A number is judged by its text form, so 1e21 fails as "1e+21". The long digit strings fail on
  // the limit of 15 digits before the point.
  it.each([
    ['39.90', '39.90'],
    [12, '12'],
    [0.1, '0.1'],
    [' 5 ', '5'],
    ['', ''],
    [null, ''],
    ['NaN', ''],
    [Number.NaN, ''],
    ['Infinity', ''],
    [Infinity, ''],
    ['1e309', ''],
    ['1e3', ''],
    [1e21, ''],
    ['-5', ''],
    [-0.5, ''],
    ['abc', ''],
    ['9'.repeat(400), ''],
    ['123456789012345660000000000000', ''],
    [{ value: 1 }, ''],
  ])('amount %j is shown as %j', (value, shown) => {
    expect(figureText(value)).toBe(shown)
  })

  // "12.5" becomes 12 × 1,000,000 plus "5" padded to 500000. Seven decimals give null; nothing is
  // rounded.
  it.each([
    ['12.5', 12_500_000n],
    [70, 70_000_000n],
    ['0.000001', 1n],
    ['0.0000001', null],
    ['NaN', null],
  ])('amount %j is %s millionths', (value, exact) => {
    expect(units(value)).toBe(exact)
  })

  // Unlike an amount, a count may be text that is no number, so "1万+" stands, while "NaN" is
  // caught by name before that rule applies.
  it.each([
    [1234, '1234'],
    ['214', '214'],
    ['1万+', '1万+'],
    ['', ''],
    ['NaN', ''],
    [Number.NaN, ''],
    ['-Infinity', ''],
    [Infinity, ''],
    ['1e309', ''],
    ['-2', ''],
    [1e21, ''],
  ])('count %j is shown as %j', (value, shown) => {
    expect(countText(value)).toBe(shown)
  })

  it('leaves a label out with its figure', () => {
    expect(withFigure('¥', '9.90')).toBe('¥9.90')
    expect(withFigure('¥', 'NaN')).toBe('')
    expect(withCount('', 12, '人已抢')).toBe('12人已抢')
    expect(withCount('', 'NaN', '人已抢')).toBe('')
    expect(withCount('月售', Infinity)).toBe('')
  })

  it.each([
    ['李经理', '李经理'],
    [7, '7'],
    ['null', ''],
    [' undefined ', ''],
    ['[object Object]', ''],
    [{}, ''],
    [Infinity, ''],
  ])('name %j is shown as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })

  // Empty and null read as zero here although figureText shows them as nothing; "NaN" does not,
  // since NaN never equals 0.
  it.each([
    [0, true],
    ['0.00', true],
    ['', true],
    [null, true],
    ['0.01', false],
    ['NaN', false],
  ])('%j reads as zero: %s', (value, zero) => {
    expect(isZero(value)).toBe(zero)
  })
})
