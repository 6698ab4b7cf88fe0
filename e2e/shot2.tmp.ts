/*
 * Visits the user home and four further screens as the default phone of `open` and saves a picture
 * of each, with fixed pauses so that content can load before the shot.
 */
import { open, url } from './ctx.tmp.ts'
const { browser, page } = await open()
await page.goto(`${url}/#/pages/user/home/index`)
await page.getByRole('tab', { name: '动态' }).click()
await page.waitForTimeout(1000)
await page.screenshot({ path: '/tmp/h12/shots/h1.png' })
await page.getByRole('tab', { name: '赞' }).click()
await page.waitForTimeout(1000)
await page.screenshot({ path: '/tmp/h12/shots/h2.png' })
for (const r of ['/pages/he-strolls/vd_shu/index', '/pages/he-strolls/zc_vd_shu/index', '/pages/he-strolls/zc_xiangqing/index?id=1', '/pages-a/user/collection']) {
  await page.goto(`${url}/#${r}`)
  await page.waitForTimeout(1200)
  if (r.includes('collection')) { await page.getByRole('tab', { name: '商品' }).click(); await page.waitForTimeout(800) }
  // The fourth piece of the split route names the file: "/pages-a/user/collection" gives
  // "collection.png".
  await page.screenshot({ path: `/tmp/h12/shots/${r.split('/')[3]}.png`, fullPage: true })
}
await browser.close()
