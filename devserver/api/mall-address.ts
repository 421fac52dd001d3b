/*
 * Registers the endpoints that list, add, edit and delete a user's delivery addresses. Each
 * handler runs inside `store.withSession`, which supplies the user, and reaches addresses through
 * the shared `MallBooks`. Adding and editing both pass the form through `readAddress`, whose
 * result is either clean fields or a refusal text to send back with code 1.
 */
import { PHONE_PATTERN } from '../../src/shell/phone'
import type { Api, Fields } from '../registry'
import { reply, type Store } from '../store'
import { ADDRESS_MAX, type Address, type MallBooks } from './mall-store'

/**
 * Delivery addresses (`ConsigneeAddress`): each user's own book, exactly one default while it
 * holds any. Both address screens of the app and the checkouts use these four endpoints.
 */

const LIMITS = { consignee: 20, region: 20, detail_address: 100 } as const

/**
 * Leaves out `id` and `user_id`, so an edit that copies these fields over a record cannot change
 * its identity or owner.
 */
type AddressFields = Omit<Address, 'id' | 'user_id'>

/** The address a form sent, or the refusal text of its first fault. */
function readAddress(f: Fields): AddressFields | string {
  const consignee = (f.consignee ?? '').trim()
  const contact_number = (f.contact_number ?? '').trim()
  const [province, city, county] = [f.province, f.city, f.county].map((v) => (v ?? '').trim())
  const detail_address = (f.detail_address ?? '').trim()
  if (consignee === '') return '请填写收货人姓名'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
  if ([...consignee].length > LIMITS.consignee) return `收货人姓名不能超过${LIMITS.consignee}个字`
  if (contact_number === '') return '请输入手机号'
  if (!PHONE_PATTERN.test(contact_number)) return '请输入正确的手机号码'
  if (province === '' || city === '' || county === '') return '请选择所在地区'
  if ([province, city, county].some((v) => [...v].length > LIMITS.region)) return '所在地区有误'
  if (detail_address === '') return '请填写详细地址'
  if ([...detail_address].length > LIMITS.detail_address) return `详细地址不能超过${LIMITS.detail_address}个字`
  // Only an exact 'Y' asks for the default; a missing field means 'N'.
  return { consignee, contact_number, province, city, county, detail_address, is_default: f.is_default === 'Y' ? 'Y' : 'N' }
}

export function registerAddresses(api: Api, store: Store, b: MallBooks): void {
  api.app(
    'ConsigneeAddress',
    'getAddressList',
    store.withSession((_f, user) => reply(0, '获取成功', { list: b.addressList(user) })),
  )

  api.app(
    'ConsigneeAddress',
    'addAddress',
    store.withSession((f, user) => {
      const fields = readAddress(f)
      if (typeof fields === 'string') return reply(1, fields)
      if (b.addressesOf(user).length >= ADDRESS_MAX) return reply(1, `最多保存${ADDRESS_MAX}个收货地址`)
      b.addAddress(user, fields)
      return reply(0, '添加成功')
    }),
  )

  api.app(
    'ConsigneeAddress',
    'editAddress',
    store.withSession((f, user) => {
      const a = b.address(user, f.address_id)
      // The lookup takes the user too, so an id alone is not enough.
      if (!a) return reply(1, '收货地址不存在')
      const fields = readAddress(f)
      if (typeof fields === 'string') return reply(1, fields)
      Object.assign(a, fields)
      // Runs after the copy because it needs the new flag. Null means this edit does not claim the
      // default.
      b.keepOneDefault(user, a.is_default === 'Y' ? a : null)
      return reply(0, '修改成功')
    }),
  )

  api.app(
    'ConsigneeAddress',
    'delAddress',
    store.withSession((f, user) => {
      const a = b.address(user, f.address_id)
      if (!a) return reply(1, '收货地址不存在')
      b.removeAddress(user, a)
      return reply(0, '删除成功')
    }),
  )
}
