/**
 * The delivery-address screens' shared pieces: the four requests, the lists' loading and choosing,
 * the hand-back of a chosen address to the screen below, the form's way out, the form's working
 * copy of a record, and the region choice.
 */
import { computed } from 'vue'
import { onLoad, onShow, usePage } from '@/host/lifecycle'
import { popPage, pushPage } from '@/host/router'
import { useWindowTitle } from '@/host/windowTitle'
import { fieldValue } from '@/shell/api'
import { prePage } from '@/shell/page'
import { ask, type FollowOn } from '@/shell/request'
import { rec, str } from '@/shell/reply'
import { readSession, type Session } from '@/shell/session'
import type { RegionChoice } from '@/shell/RegionPicker.vue'
import { useRegionPicker } from '@/shell/regionPicker'
import { ADDRESS_LIST, readAddresses, type ConsigneeAddress } from './api'

export const ADDRESS_ADD = '/app.php?c=ConsigneeAddress&a=addAddress'
export const ADDRESS_EDIT = '/app.php?c=ConsigneeAddress&a=editAddress'
export const ADDRESS_DEL = '/app.php?c=ConsigneeAddress&a=delAddress'

/** A form leaves (or opens the next screen) this long after a save or a delete. */
export const LEAVE_MS = 800

/**
 * A form's way out after a save or a delete, as the request's follow-on: after the exit delay it
 * goes back to the screen below, or opens the next one, while it is still the screen on top (one
 * left by the back key in the meantime takes nobody else with it). A save keeps its button off
 * that long (`holdOnSuccess: LEAVE_MS`). Call it in the form's setup.
 */
export function useFormExit() {
  const page = usePage()
  return {
    back: (): FollowOn => ({ back: true, delay: LEAVE_MS, from: page }),
    open: (route: string): FollowOn => ({ push: route, delay: LEAVE_MS, from: page }),
  }
}

/**
 * The chooser's hand-back: the screen below gets the tapped record whole as its `addressData`,
 * then the chooser closes. With no screen below (opened by its address) it just closes.
 */
export function handBack(record: ConsigneeAddress): void {
  const below = prePage<{ addressData?: unknown }>()
  if (below) below.addressData = record
  popPage()
}

/** Opens a form: "add" empty, "edit" with the record, which travels encoded so that any text in it arrives whole. */
export function openForm(form: string, type: 'add' | 'edit', record?: ConsigneeAddress): void {
  pushPage(form + '?type=' + type + (record ? '&data=' + encodeURIComponent(JSON.stringify(record)) : ''))
}

export interface AddressListOptions {
  session: () => Session
  /** the query's `source`: 1 is picker mode */
  source: () => unknown
  /** the lapsed-login road of the list, with this delay (ms); none: a 105 is only a refusal */
  lapsed?: number
  /** the address form this list opens */
  form: string
  /** takes the records of each accepted answer */
  keep: (list: ConsigneeAddress[]) => void
}

/**
 * An address list: the user's addresses asked at every show (a refusal keeps the rows shown); in
 * picker mode a row hands its record back, else a row tap does nothing; the edit control opens the
 * form with the record, "新增地址" an empty one. Call it in the list's setup.
 */
export function useAddressList(options: AddressListOptions) {
  const picking = computed(() => str(options.source()) === '1')

  async function getdata() {
    const a = await ask(ADDRESS_LIST, { token: fieldValue(options.session().token) }, { failure: false, lapsed: options.lapsed })
    if (a?.ok) options.keep(readAddresses(rec(a.data).list))
  }

  onShow(() => void getdata())

  return {
    picking,
    checkAddress(record: ConsigneeAddress) {
      if (picking.value) handBack(record)
    },
    edit: (record: ConsigneeAddress) => openForm(options.form, 'edit', record),
    add: () => openForm(options.form, 'add'),
  }
}

/** The form's working copy: texts as typed, the default flag as a switch state. */
export interface AddressDraft {
  id?: unknown
  consignee: string
  contact_number: string
  province: string
  city: string
  county: string
  detail_address: string
  is_default: boolean
}

export function emptyDraft(): AddressDraft {
  return { consignee: '', contact_number: '', province: '', city: '', county: '', detail_address: '', is_default: false }
}

/** The record a form was opened with (JSON text), as a working copy; text that is not a record gives an empty form. */
export function draftOf(data: string | undefined): AddressDraft {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    parsed = null
  }
  const r = rec(parsed)
  return {
    ...r,
    consignee: str(r.consignee),
    contact_number: str(r.contact_number),
    province: str(r.province),
    city: str(r.city),
    county: str(r.county),
    detail_address: str(r.detail_address),
    is_default: r.is_default === 'Y',
  }
}

/** The record's fields as a save sends them, the default flag as "Y" or "N". */
export function savedFields(d: AddressDraft) {
  return {
    consignee: d.consignee,
    contact_number: d.contact_number,
    province: d.province,
    city: d.city,
    county: d.county,
    detail_address: d.detail_address,
    is_default: d.is_default ? 'Y' : 'N',
  }
}

/** What every address form holds besides its own fields. */
export interface AddressFormState {
  addressData: AddressDraft
  manageType: string
  /** the region picker's last confirmed choice on this form, and its position */
  region: RegionChoice | null
  cityPickerValue: number[]
  CacheUsers: Session
}

export function addressFormState(): AddressFormState {
  return { addressData: emptyDraft(), manageType: '', region: null, cityPickerValue: [0, 0, 0], CacheUsers: {} }
}

export interface AddressFormOptions {
  /** Whether the back key closes an open region picker and keeps the form. */
  backClosesPicker: boolean
}

/**
 * The form's loading (session, mode, the record in edit mode, the window title) and its region:
 * the picker opens at this form's last confirmed position, and a confirm sets the three names
 * from its label. Call it in the form's setup; bind `picker` to the form's RegionPicker.
 */
export function useAddressForm(state: AddressFormState, options: AddressFormOptions) {
  const picker = useRegionPicker({ backCloses: options.backClosesPicker })
  const setTitle = useWindowTitle()

  onLoad((query) => {
    state.CacheUsers = readSession()
    state.manageType = query.type ?? ''
    if (state.manageType === 'edit') state.addressData = draftOf(query.data)
    setTitle(state.manageType === 'add' ? '新增收货地址' : '编辑收货地址')
  })

  function chooseCity() {
    picker.value?.show(state.cityPickerValue)
  }

  function onConfirm(choice: RegionChoice) {
    state.region = choice
    state.cityPickerValue = [...choice.value]
    const [province = '', city = '', county = ''] = choice.label.split('-')
    Object.assign(state.addressData, { province, city, county })
  }

  const regionText = computed(() => {
    const a = state.addressData
    return a.province === '' ? '请选择您所在地址~' : [a.province, a.city, a.county].join(' - ')
  })

  return { picker, chooseCity, onConfirm, regionText }
}
