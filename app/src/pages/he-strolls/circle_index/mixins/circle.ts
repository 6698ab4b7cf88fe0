import type { CircleRecord } from '@lumiva/contract'
import type { PageName } from '@/routes'

/**
 * The composer with this circle chosen. The name travels encoded: a name such as "猫&狗" would
 * otherwise be cut at its "&" and reach the composer as another query field.
 */
export function composeUrl(circle: Pick<CircleRecord, 'id' | 'name'>): PageName {
  return `he-strolls/release/index?circle_id=${circle.id}&circle_name=${encodeURIComponent(circle.name)}`
}
