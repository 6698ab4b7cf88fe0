/*
 * Registers the components on a bare app and looks each name up again. Nothing is mounted, so no
 * lazy component is loaded.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { registerComponents } from './index'

describe('registerComponents', () => {
  it('registers every widget and card under the names the screens use', () => {
    const app = createApp({})
    registerComponents(app)
    const names = [
      'submitButton',
      'uploadImage',
      'search',
      'goodsItem',
      'serviceItem',
      'activeItem',
      'cuteItem',
      'goodsExchangeItem',
      'commentItem',
      'couponItem',
      'doctorOrderItem',
    ]
    // Keeps the names that were not found, so a failure lists them.
    expect(names.filter((name) => !app.component(name))).toEqual([])
  })
})
