/*
 * Checks how the community feed turns server rows into what it shows: relative times, author
 * names, picture blocks and the picture list handed to the viewer. Times are measured against one
 * fixed moment passed in as the clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from '@/shell/dateTime'
import { goodsPostOf, pictureViewerRoute, readLocalTime, readPictureList, tiems } from './community'
import { parseQuery } from '@/host/router'

/**
 * Month 11 is December. The moment is built in local time because readLocalTime reads its texts as
 * local time too.
 */
const NOW = new Date(2026, 11, 28, 14, 0, 0).getTime()
const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H
/** The publication time `age` ms before NOW, as the server writes it (local time). */
const ago = (age: number) => formatDate((NOW - age) / 1000)

describe('relative time of a goods post', () => {
  it.each([
    [0, '几秒前'],
    [59 * S, '几秒前'],
    [61 * S, '1分钟前'],
    [59 * MIN + 59 * S, '59分钟前'],
    [H, '1小时前'],
    [23 * H + 59 * MIN, '23小时前'],
    [24 * H, '1天前'],
    [359 * D, '359天前'],
    [360 * D, '1年前'],
    [719 * D, '1年前'],
    [720 * D, '2年前'],
    [-30 * S, '几秒前'],
    [-5 * MIN, '几秒前'],
    [-400 * D, '几秒前'],
  ])('%i ms ago reads %s', (age, text) => {
    // Units are cut off, not rounded: 719 days / 360 is 1.99 and reads one year, 720 days reads
    // two. Negative ages fall under the one-minute check.
    expect(tiems(ago(age), NOW)).toBe(text)
  })

  it.each(['', 'yesterday', '2026-13-01 10:00:00', '2026-02-31 10:00:00', '2026-12-28 25:00:00', null, 1766900000])(
    'a time that is no date (%j) reads 几秒前',
    (text) => {
      // 2026-02-31 matches the pattern but Date rolls it over to 3 March, so the day check turns
      // it into NaN; hour 25 is stopped before a Date is built.
      expect(tiems(text, NOW)).toBe('几秒前')
    },
  )

  it('reads a date without its time as local midnight, and slashes as well as dashes', () => {
    expect(readLocalTime('2026-12-28')).toBe(new Date(2026, 11, 28).getTime())
    expect(readLocalTime('2026/12/27 09:05')).toBe(new Date(2026, 11, 27, 9, 5).getTime())
    // Midnight of the 26th to 14:00 on the 28th is 62 hours, which is two whole days.
    expect(tiems('2026-12-26', NOW)).toBe('2天前')
  })
})

describe('goods post records', () => {
  it.each([
    [{ nickname: null }, 'Tamsel商城'],
    [{ nickname: '' }, 'Tamsel商城'],
    [{}, 'Tamsel商城'],
    [{ nickname: '阿杰' }, '阿杰'],
  ])('the author %j is shown as %s', (fields, name) => {
    expect(goodsPostOf(fields, NOW).nickname).toBe(name)
  })

  it('keeps no picture block for small_images null, and the picture texts otherwise', () => {
    expect(goodsPostOf({ small_images: null }).small_images).toBeNull()
    expect(goodsPostOf({ small_images: { string: ['a', 7, '', 'b'] } }).small_images).toEqual({ string: ['a', 'b'] })
  })
})

describe('picture list of the viewer', () => {
  it('travels whole through the query, addresses with "&", "?" and "#" included', () => {
    const pictures = ['https://p.test/a.png?x=1&y=2', 'https://p.test/b#c', 'https://p.test/百货.png']
    const route = pictureViewerRoute(pictures, 1)
    // Cutting at the first "?" is enough, since those inside the picture addresses are encoded.
    const query = parseQuery(route.slice(route.indexOf('?') + 1))
    expect(query).toEqual({ url: pictures[1], i: '1', imgs: JSON.stringify(pictures) })
    expect(readPictureList(query.imgs)).toEqual(pictures)
  })

  it.each(['', 'not json', '{"a":1}', '[1,"x",null]'])('reads %j as the pictures it holds', (text) => {
    expect(readPictureList(text)).toEqual(text === '[1,"x",null]' ? ['x'] : [])
  })
})
