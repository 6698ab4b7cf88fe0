/*
 * Mounts the article list screen against a mocked network and checks how it picks a class, its
 * tabs and their articles. The ids are built from one another, so a title shows which class was
 * asked for.
 */
import type { ArticleSummary } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { config, flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CuteItem from '@/components/cute-item/index.vue'
import Screen from './index.vue'

/**
 * vi.mock is moved above the imports, so the object its factory reads must be created in
 * vi.hoisted.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
config.global.components = { cuteItem: CuteItem }

const article = (id: number): ArticleSummary => ({
  id,
  title: `文章${id}`,
  describe: '',
  photo: '',
  author_name: '',
  photo_url: '',
})
const cls = (id: number, name: string) => ({ id, name, photo_url: '' })

beforeEach(() => {
  net.reset()
  net.answer('api/Index/getBannerList', [])
  // A request with a type gets the top classes. Otherwise pid 101 has two subclasses and any other
  // pid has none.
  net.answer('api/Wiki/getWikiClassList', (params) => {
    if (params.type) return [cls(101, '喂养指南'), cls(102, '入门知识')]
    return Number(params.pid) === 101 ? [cls(1011, '主粮'), cls(1012, '零食')] : []
  })
  // Class 1011 yields article 10111 on page 1; later pages are empty.
  net.answer('api/Wiki/getWikiArticleList', (params) =>
    Number(params.p) === 1 ? [article(Number(params.class_id) * 10 + 1)] : [],
  )
})

describe('the article list', () => {
  it('opens on the first class and its first tab; a class without a second level shows no tabs and no articles', async () => {
    const { stack } = await openScreen('/pages-a/cute/list/index?type=1', Screen)
    await flushPromises()
    const titles = () => stack.findAll('.cute-item .lv-title').map((t) => t.text())
    expect(net.calls('api/Wiki/getWikiArticleList')[0]).toMatchObject({ class_id: 1011, p: 1 })
    expect(stack.findAll('.van-tab').map((t) => t.text())).toEqual(['主粮', '零食'])
    expect(titles()).toEqual(['文章10111'])

    // Class 102 has no subclasses, so the earlier tabs and titles must disappear.
    await stack.findAll('.cute-list__class')[1].trigger('click')
    await flushPromises()
    expect(stack.findAll('.van-tab')).toHaveLength(0)
    expect(titles()).toEqual([])
    expect(stack.text()).toContain('暂无文章')
    expect(net.calls('api/Wiki/getWikiClassList').at(-1)).toMatchObject({ pid: 102 })
  })
})
