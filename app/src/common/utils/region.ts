import type { AddressRecord } from '@lumiva/contract'

/**
 * A place's region as one text: a province that is also its city (上海市) is written once, and so is
 * a city that is its own district (东莞市).
 */
export function regionText(province = '', city = '', area = ''): string {
  return `${province === city ? '' : province}${city}${area === city ? '' : area}`
}

/** The region, the street the place picker found (older addresses have none) and the typed detail. */
export function fullAddress(a: Partial<AddressRecord>): string {
  return `${regionText(a.province, a.city, a.area)}${a.street ?? ''}${a.address ?? ''}`
}
