/*
 * Checks the order, replacement and repetition of toasts through the elements they leave in the
 * document. Calls return before anything is drawn, because each one waits for the lazily loaded
 * kit; every test therefore settles before it looks.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from './feedback'

const settle = async () => {
  // Waits for the same module the calls wait for, so their queued callbacks can run before the
  // render is flushed.
  await import('./sheets/toast')
  await flushPromises()
  await nextTick()
  // A closing toast fades out over animation frames before it is hidden.
  await new Promise((resolve) => setTimeout(resolve, 100))
}
/**
 * A closed toast may stay in the document with display none, so counting elements alone would
 * include it.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

describe('toasts before and after their kit has loaded', () => {
  beforeEach(async () => {
    // With true, Vant closes every open toast and not just the latest, so none leaks into the next
    // test.
    closeToast(true)
    await settle()
  })

  it('runs calls in the order they were made, so a hide right after a show closes it', async () => {
    showLoading({ title: '加载中' })
    // Made without waiting for the show, so this passes only if the calls keep their order.
    hideLoading()
    toast({ title: '网络错误' })
    await settle()
    expect(visible('.van-toast--loading')).toHaveLength(0)
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['网络错误'])
  })

  it('replaces the text toast but leaves the loading indicator to its own hide', async () => {
    showLoading()
    toast({ title: '第一条' })
    toast({ title: '第二条' })
    await settle()
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['第二条'])
    expect(visible('.van-toast--loading')).toHaveLength(1)
    hideLoading()
    await settle()
    expect(visible('.van-toast--loading')).toHaveLength(0)
  })

  it('shows words already on screen once, and again once they have gone', async () => {
    toast({ title: '清除成功' })
    await settle()
    const [first] = visible('.van-toast--text')
    toast({ title: '清除成功' })
    await settle()
    // The toast on screen stays; no second one replaces it.
    expect(visible('.van-toast--text')).toHaveLength(1)
    // Compares the element itself: an identical replacement would pass the count above.
    expect(visible('.van-toast--text')[0]).toBe(first)
    // Other words replace the first toast, so its text is no longer the remembered one and may
    // show again.
    toast({ title: '已复制' })
    await settle()
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['已复制'])
    toast({ title: '清除成功' })
    await settle()
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['清除成功'])
  })
})

describe('a toast that ends by itself', () => {
  it('lets the same words show again once it has gone', async () => {
    toast({ title: '没有更多数据了！', duration: 50 })
    await settle()
    // Leaves room for the 50 ms duration and the fade; closing also clears the remembered words.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(visible('.van-toast--text')).toHaveLength(0)
    toast({ title: '没有更多数据了！', duration: 2000 })
    await settle()
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['没有更多数据了！'])
  })
})
