import type { AddressRecord } from '@lumiva/contract'
import { regionText } from '@/common/utils/region'

export const tags = ['家', '公司', '学校'] as const

export interface AddressFormState {
  form: { name: string; phone: string; address: string; lat: string; lng: string }
  /** The picked place's text, shown only. */
  address: string
  tag: string
  /** The default switch. */
  value: boolean
  id: string
}

export function emptyAddressForm(): AddressFormState {
  return {
    form: { name: '', phone: '', address: '', lat: '', lng: '' },
    address: '',
    tag: tags[0],
    value: false,
    id: '',
  }
}

/** Fills the form from a stored address; its coordinates stay empty until a place is picked again. */
export function fillFrom(state: AddressFormState, record: AddressRecord): void {
  state.form.name = record.name
  state.form.phone = record.phone
  state.form.address = record.address
  state.value = Number(record.type) !== 0
  state.address = `${regionText(record.province, record.city, record.area)}${record.street ?? ''}`
}

export function takePlace(
  state: AddressFormState,
  place: { address: string; latitude: number; longitude: number },
): void {
  state.address = place.address
  state.form.lat = String(place.latitude)
  state.form.lng = String(place.longitude)
}

/** What "保存地址" posts; empty coordinates on an edit keep the stored place on the server. */
export function addressPayload(state: AddressFormState) {
  const body = { ...state.form, type: state.value ? 1 : 0 }
  return state.id ? { ...body, id: Number(state.id) } : body
}
