/*
 * Mounts the collections screen against a mocked network and checks paging across its two tabs.
 * The stubbed list answers from the request's own collection_type and page, so the rendered titles
 * reveal which request filled them. The test scrolls the posts to their second page, switches tab,
 * then compares the full request log with what is on screen.
 */
import type { CollectionEntry, Paged } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const { default: Collections } = await import('./collection.vue')

const LIST = 'api/User/getMyCollectionList'
const goodsItem = { props: ['item'], template: '<div class="goods">{{ item.name }}</div>' }
/**
 * Ids are page * 10 + k, so page 1 gives 11 and 12 and page 2 gives 21 and 22. Type 2 rows carry a
 * dynamic, other types carry goods.
 */
const entries = (type: number, page: number): Paged<CollectionEntry> => ({
  last_page: 2,
  data: [1, 2].map((k) => {
    const id = page * 10 + k
    return type === 2
      ? {
          id,
          create_time: '',
          dynamic: {
            id,
            title: `动态${id}`,
            cover: '',
            type: 1,
            user: { id: 1, headimg: '', nickname: '豆豆妈' },
            collection_num: 1,
            zan_num: 0,
          },
        }
      : {
          id,
          create_time: '',
          goods: { id, cover: '', name: `商品${id}`, price_selling: '9.90', price_market: '12.00' },
        }
  }),
})

beforeEach(() => {
  net.reset()
  net.answer(LIST, ({ collection_type, page }) => entries(Number(collection_type), Number(page)))
})

describe('collections screen', () => {
  it('lists collected posts, then goods cards only once switched, each from page 1', async () => {
    const { page: entry, wrapper } = await openScreen(
      '/pages-a/user/collection',
      Collections,
      {},
      { components: { goodsItem } },
    )
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.post-card__title').map((el) => el.text())).toEqual([
      '动态11',
      '动态12',
      '动态21',
      '动态22',
    ])

    await wrapper.findAll('.tab-strip__tab')[1].trigger('click')
    await flushPromises()
    // The exact log proves that goods were not requested before the switch, and that the page went
    // back to 1 after posts had reached 2.
    expect(net.calls(LIST)).toEqual([
      { collection_type: 2, page: 1 },
      { collection_type: 2, page: 2 },
      { collection_type: 4, page: 1 },
    ])
    expect(wrapper.findAll('.goods').map((el) => el.text())).toEqual(['商品11', '商品12'])
    expect(wrapper.findAll('.post-card')).toHaveLength(0)
  })
})
