/*
 * Checks registration on a bare app in its required order: `registerComponents` first remembers
 * the app, then importing the screen table adds the form button to it.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { registerComponents } from './index'

describe('registerComponents', () => {
  it('registers every widget and card under the names the screens use, the form button with the screen table', async () => {
    const app = createApp({})
    registerComponents(app)
    expect(app.component('submitButton')).toBeUndefined()
    await import('@/platform/container/screen-table')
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
    // Filters for names without a component, so a failure lists them.
    expect(names.filter((name) => !app.component(name))).toEqual([])
  })
})
