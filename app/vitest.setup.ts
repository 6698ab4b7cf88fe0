import { afterAll } from 'vitest'

// Vant measures its nav bar and tab bar three times, up to 300 ms after they mount (for the safe
// area): a test file that ends sooner would have those timers fire after its DOM is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

// The test DOM lays nothing out, so every scroll box would read as scrolled to its end and a list
// would go on loading its pages by itself. A screen's scroll box reads as a full screen instead;
// a test about short lists sets its own height.
if (typeof HTMLElement !== 'undefined') {
  const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this.classList.contains('page-scroll')) return 100_000
      return scrollHeight?.get?.call(this) ?? 0
    },
  })
}
