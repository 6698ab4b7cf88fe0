import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPressed } from './pressed'

describe('pressed state', () => {
  const Screen = defineComponent({
    render: () =>
      h('div', { class: 'screen' }, [
        h('div', { class: 'card', onClick: () => undefined }, [h('span', { class: 'caption' }, 'cat')]),
        h('p', { class: 'text' }, 'plain'),
        h('button', { class: 'van-button' }, 'kit'),
      ]),
  })

  function press(type: string, target: Element, x = 10, y = 10) {
    // jsdom has no PointerEvent: a mouse event that says it is the primary pointer stands in.
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y })
    Object.defineProperty(event, 'isPrimary', { value: true })
    target.dispatchEvent(event)
  }

  it('marks the tapped card from the moment the finger is down until it lifts or wanders off', () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    const root = wrapper.element as HTMLElement
    const off = installPressed(root)
    const card = root.querySelector('.card')!
    press('pointerdown', root.querySelector('.caption')!)
    expect(card.classList.contains('lv-pressed')).toBe(true)
    press('pointerup', card)
    expect(card.classList.contains('lv-pressed')).toBe(false)

    press('pointerdown', card)
    press('pointermove', card, 40, 10)
    expect(card.classList.contains('lv-pressed')).toBe(false)

    // Text that takes no taps and the kit's own buttons (which have their own active look) stay as they are.
    press('pointerdown', root.querySelector('.text')!)
    press('pointerdown', root.querySelector('.van-button')!)
    expect(root.querySelectorAll('.lv-pressed')).toHaveLength(0)
    off()
    wrapper.unmount()
  })
})
