import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'

/**
 * The screen on top. Screens below it stay in the page (hidden) with their own copies of the same
 * classes, so a selector of a screen is scoped to this. The app's own sheets (cashier, place picker,
 * action sheet, dialogs, toasts) stand outside every screen: they are found on the page itself.
 * While a screen slides in or out, the one below it is drawn too; only the top one is not hidden from
 * assistive technology, which is what marks it here.
 */
export const TOP_SCREEN = '.page[aria-hidden="false"]'
export const top = (page: Page) => page.locator(TOP_SCREEN)

/** The top screen's route and query as the URL hash shows them, decoded. */
export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Screenshots into `dir`, each taken once page transitions and sheet animations have settled (spinners go on). */
export function screenshots(dir: string) {
  mkdirSync(dir, { recursive: true })
  return async (page: Page, name: string) => {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    )
    await page.screenshot({ path: `${dir}/${name}.png` })
  }
}
