import { type App, type Component, defineAsyncComponent } from 'vue'

// Everything loads with the first screen that shows it, so the kit's uploader and rating never
// weigh on the entry chunk.
const UploadImage = defineAsyncComponent(() => import('./upload-image/index.vue'))
const Search = defineAsyncComponent(() => import('./search/index.vue'))
const GoodsItem = defineAsyncComponent(() => import('./goods-item/index.vue'))
const ServiceItem = defineAsyncComponent(() => import('./service-item/index.vue'))
const ActiveItem = defineAsyncComponent(() => import('./active-item/index.vue'))
const CuteItem = defineAsyncComponent(() => import('./cute-item/index.vue'))
const GoodsExchangeItem = defineAsyncComponent(() => import('./goods-exchange-item/index.vue'))
const CommentItem = defineAsyncComponent(() => import('./comment-item/index.vue'))
const CouponItem = defineAsyncComponent(() => import('./coupon-item/index.vue'))
const DoctorOrderItem = defineAsyncComponent(() => import('./doctor-order-item/index.vue'))

let host: App | undefined

export function registerComponents(app: App): void {
  host = app
  app.component('uploadImage', UploadImage)
  app.component('search', Search)
  app.component('goodsItem', GoodsItem)
  app.component('serviceItem', ServiceItem)
  app.component('activeItem', ActiveItem)
  app.component('cuteItem', CuteItem)
  app.component('goodsExchangeItem', GoodsExchangeItem)
  app.component('commentItem', CommentItem)
  app.component('couponItem', CouponItem)
  app.component('doctorOrderItem', DoctorOrderItem)
}

/**
 * Registers the form button, which is on many forms and drawn at once (no async flash), but on no
 * tab: the screen table brings it, and registers it before any screen of its own is drawn.
 */
export function registerFormComponents(components: { submitButton: Component }): void {
  for (const [name, component] of Object.entries(components)) host?.component(name, component)
}

/**
 * Types only: these imports load nothing. The keys repeat the names registered above by hand, so
 * add, rename or remove a component in both places.
 */
declare module 'vue' {
  interface GlobalComponents {
    submitButton: typeof import('./submit-button/index.vue')['default']
    uploadImage: typeof import('./upload-image/index.vue')['default']
    search: typeof import('./search/index.vue')['default']
    goodsItem: typeof import('./goods-item/index.vue')['default']
    serviceItem: typeof import('./service-item/index.vue')['default']
    activeItem: typeof import('./active-item/index.vue')['default']
    cuteItem: typeof import('./cute-item/index.vue')['default']
    goodsExchangeItem: typeof import('./goods-exchange-item/index.vue')['default']
    commentItem: typeof import('./comment-item/index.vue')['default']
    couponItem: typeof import('./coupon-item/index.vue')['default']
    doctorOrderItem: typeof import('./doctor-order-item/index.vue')['default']
  }
}
