import { describe, expect, it } from 'vitest'
import { showActionSheet, showModal } from './feedback'

/** Taps a button once it is there, a turn after the dialog was asked for (Vant renders it then). */
async function tap(text: string) {
  for (let i = 0; i < 600; i++) {
    await new Promise((r) => setTimeout(r, 5))
    const found = [...document.querySelectorAll('button')]
      .reverse()
      .find((b) => b.textContent?.trim() === text)
    if (found) return found.click()
  }
  throw new Error(`no ${text}`)
}

describe('feedback', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('showModal answers %s as %j', async (text, result) => {
    const asking = showModal({ title: '确定删除吗？', showCancel: true })
    await tap(text)
    expect(await asking).toEqual(result)
  })

  it('showActionSheet answers the tapped index, null when cancelled', async () => {
    const first = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tap('从相册选择')
    expect(await first).toBe(1)
    const second = showActionSheet({ itemList: ['拍照'] })
    await tap('取消')
    expect(await second).toBeNull()
  })
})
