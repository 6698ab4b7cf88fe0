import { z } from 'zod'
import type { Api } from './define.ts'
import { id, page, text } from './fields.ts'

/** A delivery address; the region is what the server worked out from the picked coordinates. */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  province: string
  city: string
  /** The district, '' where none is known. */
  area: string
  /** The street, '' where none is known. */
  street: string
  /** The detail line: house number, floor, room. */
  address: string
  /** 1 the default address, 0 otherwise. */
  type: number
}

const addressId = id('地址不存在')

const addressForm = {
  name: text(30),
  phone: text(20),
  address: text(100),
  /** Coordinates of the place picked on the map; empty when none was picked. */
  lat: text(32),
  lng: text(32),
  type: z.coerce.number().int().optional().default(0),
}

export const addressSchemas = {
  'api/UserAddress/getAddressList': z.object({ p: page }),
  'api/UserAddress/getAddressInfo': z.object({ id: addressId }),
  'api/UserAddress/getDefaultAddressInfo': z.object({}),
  'api/UserAddress/setDefault': z.object({ id: addressId }),
  'api/UserAddress/delAddress': z.object({ id: addressId }),
  'api/UserAddress/addAddress': z.object(addressForm),
  'api/UserAddress/updateAddress': z.object({ ...addressForm, id: addressId }),
}

export type AddressApi = Api<
  typeof addressSchemas,
  {
    'api/UserAddress/getAddressList': AddressRecord[]
    'api/UserAddress/getAddressInfo': AddressRecord
    /** The default address, or an empty record when the user has none. */
    'api/UserAddress/getDefaultAddressInfo': AddressRecord | Record<string, never>
    'api/UserAddress/setDefault': null
    'api/UserAddress/delAddress': null
    'api/UserAddress/addAddress': { id: number }
    'api/UserAddress/updateAddress': null
  }
>
