import { afterAll } from 'vitest'

// Vant measures its nav bar and tab bar three times, up to 300 ms after they mount (for the safe
// area): a test file that ends sooner would have those timers fire after its DOM is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
