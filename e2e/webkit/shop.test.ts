/*
 * Buys one item through the app's own screens, from search to paid order, and checks the server's
 * record beside the page. The account and its address are made through the API first, then the
 * session is put into the browser's storage so that the journey starts signed in. The steps depend
 * on one another: the cart line feeds the checkout, and the order number in the success route is
 * what the last step looks for.
 */
import { callApi, signIn } from '../support/harness'
import {
  atRoute,
  currentHash,
  onTop,
  prepareStorage,
  tap,
  until,
  untilTexts,
  visible,
  webkitJourney,
} from '../support/webkit'

// Seeded goods 95 sells in three flavours and three sizes; duck in 200g costs 84.00.
const goodsName = '皇家猫条经典款 95号'

webkitJourney('the shop', async ({ browser, step }, server) => {
  const session = await signIn(server.url, '13700009201')
  const address = await callApi(
    server.url,
    'api/UserAddress/addAddress',
    { name: '周一', phone: '13800138001', address: '5号楼', lat: '30.27', lng: '120.15', type: '1' },
    session.token,
  )
  // The answer carries a status of its own, so a refused address stops the journey here with the
  // server's message, not later at the checkout, which expects this address.
  if (address.status !== 1) throw new Error(`addAddress: ${address.msg}`)
  await prepareStorage(browser, server.url, { session })

  await step('finds the goods card', async () => {
    await browser.url(`${server.url}/#/pages/shop/index/index`)
    await tap(browser, onTop('.shop__search'))
    await atRoute(browser, '#/pages/shop/search/index')
    const keyword = await visible(browser, onTop('.search-bar__input'))
    await keyword.setValue('猫条')
    await browser.keys('Enter')
    await untilTexts(browser, 'found goods', onTop('.goods-item .goods-item__name'), (names) =>
      names.includes(goodsName),
    )
  })

  await step('opens its detail', async () => {
    await tap(browser, onTop('.goods-item'), goodsName)
    await atRoute(browser, '#/pages/shop/details/index?id=95&view_type=1')
    await untilTexts(browser, 'its name', onTop('.details__name'), (n) => n[0] === goodsName)
  })

  await step('chooses a SKU and puts it in the cart', async () => {
    await tap(browser, onTop('.details__cart'))
    await untilTexts(
      browser,
      'the SKU sheet',
      '.sheet .sheet__label',
      (l) => l.join('|') === '口味|规格|选择数量',
    )
    await tap(browser, '.sheet button', '鸭肉', { exact: true })
    await tap(browser, '.sheet button', '200g', { exact: true })
    await untilTexts(
      browser,
      'the chosen chips',
      '.sheet .sheet__chip--on',
      (on) => on.join('|') === '鸭肉|200g',
    )
    // The price is read once both chips are on, since it belongs to the pair 鸭肉 and 200g. The cart
    // sum, the checkout total and the cashier must all repeat this 84.00.
    await untilTexts(browser, 'the SKU price', '.sheet .sheet__price', (p) => p[0] === '¥ 84.00')
    await tap(browser, '.sheet .sheet__submit')
    // The server is asked with the same session, because the sheet alone would not show that the
    // line was kept. Array.isArray guards the length check while data is anything but a list.
    await until(
      'the cart line kept by the server',
      async () =>
        (await callApi(server.url, 'api/Goods/getGoodsCartList', { p: '1' }, session.token))
          .data as unknown[],
      (lines) => Array.isArray(lines) && lines.length === 1,
    )
  })

  await step('shows the cart', async () => {
    // The sheet is still open after the submit, so it is closed, and its labels awaited gone,
    // before the bar on the details page is tapped.
    await tap(browser, '.van-popup__close-icon')
    await untilTexts(browser, 'the sheet closed', '.sheet .sheet__label', (l) => l.length === 0)
    await tap(browser, onTop('.details__bar-icon'), '购物车')
    await atRoute(browser, '#/pages/shop/vehicle/index')
    await untilTexts(
      browser,
      'one line',
      onTop('.cart__line'),
      (lines) => lines.length === 1 && lines[0]!.includes('鸭肉;200g'),
    )
    await tap(browser, onTop('.cart__pick'))
    await untilTexts(browser, 'the sum', onTop('.cart__sum'), (s) => s[0] === '合计：¥84.00')
  })

  await step('checks out through the sandbox cashier', async () => {
    await tap(browser, onTop('.cart__settle'))
    await atRoute(browser, /^#\/pages-a\/order\/pay\/index\?cart_ids=\d+$/)
    await untilTexts(browser, 'the total', onTop('.checkout__total'), (t) => t[0] === '实付：¥ 84.00')
    await untilTexts(
      browser,
      'the address',
      onTop('.checkout__address .lv-muted'),
      (a) => a[0] === '周一 13800138001',
    )
    await tap(browser, onTop('button'), '立即支付', { exact: true })
    await untilTexts(
      browser,
      'the cashier with the amount',
      '.cashier .cashier-amount',
      (a) => a[0] === '¥84.00',
    )
    await tap(browser, '.cashier button', '确认支付', { exact: true })
    await atRoute(browser, /^#\/pages\/order\/pay-success\/index\?order_no=\w+$/, 15_000)
  })

  await step('finds the order in the order list', async () => {
    // The number has to be taken while the success route is still current, as the next tap changes
    // the hash. A hash ending in order_no=A123 gives A123.
    const orderNo = (await currentHash(browser)).split('order_no=')[1]
    await tap(browser, onTop('button'), '查看订单', { exact: true })
    await atRoute(browser, '#/pages-a/order/index/index?t=1&type=4')
    await untilTexts(
      browser,
      'the paid order',
      onTop('.orders__card'),
      (cards) => cards.length === 1 && cards[0]!.includes(goodsName) && cards[0]!.includes('已支付'),
    )
    const listed = await callApi(
      server.url,
      'api/order/getGoodsOorderList',
      { page: '1', type: '1' },
      session.token,
    )
    const orders = listed.data.data as { order_no: string; status: number }[]
    // The first listed order must bear the number from the success route and status 4, which this
    // check takes as paid.
    if (orders[0]?.order_no !== orderNo || orders[0]?.status !== 4)
      throw new Error(`the server lists ${JSON.stringify(orders)}, not order ${orderNo} paid`)
  })
})
