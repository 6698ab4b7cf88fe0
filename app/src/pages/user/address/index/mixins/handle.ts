import type { PageInstance } from '@/platform/container'

/**
 * Hands the tapped address to the screen below when it takes addresses (its `openFun` answers
 * true), and tells whether it did, so that the list then closes; below the settings it stays.
 */
export function chooseAddress(below: PageInstance | undefined, id: number): boolean {
  return Boolean(below?.call('openFun', { id }))
}
