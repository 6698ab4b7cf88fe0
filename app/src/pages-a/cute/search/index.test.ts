/*
 * Runs one scenario through the encyclopedia search screen over a mocked net layer: the same word
 * twice, then a word without hits. The three searches share one mounted screen, so the history
 * chips carry over from step to step and the counts depend on their order.
 */
import type { ArticleSummary } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { config, flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CuteItem from '@/components/cute-item/index.vue'
import { installPageBehaviours } from '@/mixins/usePage'
import Screen from './index.vue'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns has to be built in
 * `vi.hoisted`.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

installPageBehaviours()
config.global.components = { cuteItem: CuteItem }

const article = (id: number, title: string): ArticleSummary => ({
  id,
  title,
  describe: '',
  photo: '',
  author_name: '',
  photo_url: '',
})

beforeEach(() => {
  net.reset()
  net.answer('api/Wiki/like', [article(9, '推荐')])
  net.answer('api/Wiki/getSearchList', (params) =>
    params.search === '驱虫' ? [article(1, '猫咪驱虫'), article(2, '狗狗驱虫')] : [],
  )
})

describe('the encyclopedia search', () => {
  it('shows a repeated search once, a search without results as the placeholder, and keeps the recommendations', async () => {
    const { stack } = await openScreen('/pages-a/cute/search/index', Screen)
    const input = stack.find('.cute-search input')
    const search = async (word: string) => {
      await input.setValue(word)
      await input.trigger('keypress', { keyCode: 13 })
      await flushPromises()
    }
    // List 0 holds the results and list 1 the recommendations, which is why the last check on list
    // 1 still finds one row.
    const results = () => stack.findAll('.cute-search__list')[0].findAll('.cute-item')
    await search('驱虫')
    await search('驱虫')
    await flushPromises()
    expect(net.calls('api/Wiki/getSearchList')).toHaveLength(2)
    expect(results()).toHaveLength(2)
    await search('没有的词')
    expect(results()).toHaveLength(0)
    expect(stack.text()).toContain('暂无相关文章')
    expect(stack.findAll('.cute-search__list')[1].findAll('.cute-item')).toHaveLength(1)
    // Three searches leave two chips: the repeated word is kept once.
    expect(stack.findAll('.search-history__chip').map((c) => c.text())).toEqual(['驱虫', '没有的词'])
  })
})
