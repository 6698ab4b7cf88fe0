import type { AddressRecord } from '@lumiva/contract'
import { regionText } from '@/common/utils/region'
import type { PageInstance } from '@/platform/container'

/** The region, the street the place picker found (older addresses have none) and the typed detail. */
export function fullAddress(a: Partial<AddressRecord>): string {
  return `${regionText(a.province, a.city, a.area)}${a.street ?? ''}${a.address ?? ''}`
}

/**
 * Hands the tapped address to the screen below when it takes addresses (its `openFun` answers
 * true), and tells whether it did, so that the list then closes; below the settings it stays.
 */
export function chooseAddress(below: PageInstance | undefined, id: number): boolean {
  return Boolean(below?.call('openFun', { id }))
}
