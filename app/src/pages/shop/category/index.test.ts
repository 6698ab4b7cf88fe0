/*
 * Mounts the shop category screen with net.post mocked and checks which son list it asks for,
 * which top category is marked and how the sons are split into blocks. open() answers by path: the
 * top list, or the sons of the id in the params, empty for an unknown id. The tests then click
 * through top() and read the requests back through sonCalls().
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Category from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const entry = (id: number, name = `分类${id}`) => ({ id, name, cover: '' })
const tops = [entry(1, '猫粮'), entry(11, '狗粮')]
/**
 * Nine sons overflow a block of eight and give [8, 1]; a single son gives [1].
 */
const sons: Record<number, ReturnType<typeof entry>[]> = {
  1: Array.from({ length: 9 }, (_, i) => entry(100 + i)),
  11: [entry(200)],
}

/**
 * Keeps only path and params, so further arguments of the call do not affect the comparison.
 */
const sonCalls = () =>
  net.post.mock.calls
    .filter(([path]) => path === 'api/Goods/getCLassSonList')
    .map(([path, params]) => [path, params])
const blocks = () => [...document.querySelectorAll('.category__block')].map((b) => b.children.length)

async function open(query: Record<string, string>) {
  net.post.mockImplementation(async (path: string, params: { id?: number }) => ({
    status: 1,
    msg: '',
    data: path === 'api/Goods/getClassTopList' ? tops : (sons[params.id ?? 0] ?? []),
  }))
  await openScreen(`/pages/shop/category/index?${new URLSearchParams(query)}`, Category)
}

const top = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.category__top')].find(
    (b) => b.textContent?.trim() === name,
  )

beforeEach(() => {
  vi.clearAllMocks()
})

describe('category screen', () => {
  it('selects the first top category when opened without one, in blocks of eight', async () => {
    await open({ id: '' })
    expect(sonCalls()).toEqual([['api/Goods/getCLassSonList', { id: 1 }]])
    expect(top('猫粮')?.className).toContain('category__top--on')
    expect(blocks()).toEqual([8, 1])
  })

  it('asks for the given category at once and keeps it when the top list arrives', async () => {
    // The query holds the string "11", while the request is expected to carry the number 11.
    await open({ id: '11' })
    expect(sonCalls()).toEqual([['api/Goods/getCLassSonList', { id: 11 }]])
    expect(top('狗粮')?.className).toContain('category__top--on')
    expect(blocks()).toEqual([1])
  })

  it('sends nothing for the selected top category and replaces the blocks for another', async () => {
    await open({ id: '' })
    top('猫粮')?.click()
    await flushPromises()
    // The one call is from opening the screen; the click on the selected category added none.
    expect(sonCalls()).toHaveLength(1)
    top('狗粮')?.click()
    await flushPromises()
    expect(sonCalls().at(-1)).toEqual(['api/Goods/getCLassSonList', { id: 11 }])
    expect(blocks()).toEqual([1])
  })
})
