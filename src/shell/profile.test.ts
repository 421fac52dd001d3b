/*
 * Pins how raw profile values become what screens show: the avatar address, the record read from a
 * reply's `data`, and name-like texts. The functions take plain values, so no screen or stub
 * server is opened here.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from './config'
import { avatarUrl, profileText, readProfile } from './profile'

describe('avatarUrl', () => {
  // The address test is a case-sensitive search for "http" anywhere in the value. So
  // "pic/http-mirror/a.png" passes unchanged, while "HTTPS-upper/a.png" gets the picture base in
  // front.
  it.each([
    ['uploads/a.png', `${appConfig.api_img}uploads/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['pic/http-mirror/a.png', 'pic/http-mirror/a.png'],
    ['HTTPS-upper/a.png', `${appConfig.api_img}HTTPS-upper/a.png`],
    [null, '/static/img/user/default.png'],
    [undefined, '/static/img/user/default.png'],
    ['', '/static/img/user/default.png'],
  ])('%j gives %j', (value, address) => {
    expect(avatarUrl(value)).toBe(address)
  })
})

describe('readProfile', () => {
  it('reads both members as texts and keeps the sex code as sent', () => {
    const p = readProfile({
      user_msg: { username: 'u', phone: 13800138000, point: 12.5, group_id: 3, is_set_paypwd: 'N' },
      user_detail: { user_id: 7, nickname: null, sex: '2', avatar: 'x.png' },
    })
    expect(p.user_msg).toMatchObject({ username: 'u', phone: '13800138000', point: '12.5', group_id: '3', is_set_paypwd: 'N', alipay_account: '' })
    expect(p.user_detail).toMatchObject({ user_id: '7', nickname: '', sex: '2', avatar: 'x.png', province: '' })
  })

  // In the last row `rec` turns both 'x' and 5 into {}, so the text members read as "" while the
  // sex code stays undefined.
  it.each([null, 'text', [], { user_msg: 'x', user_detail: 5 }])('never throws on a reply of %j', (data) => {
    expect(readProfile(data).user_msg.phone).toBe('')
    expect(readProfile(data).user_detail.sex).toBeUndefined()
  })

  it('treats the text "null" as no name', () => {
    expect(profileText('null')).toBe('')
    expect(profileText('Null')).toBe('Null')
  })
})
