/*
 * Checks that the kit's `Icon`, used directly or inside other kit components, draws SVG shapes,
 * and that the app names no icon without a drawing. The drawings beyond the first screen's and the
 * badge are loaded on demand, so tests that need them poll with a long timeout. What has loaded
 * stays loaded for the later tests of this file. The last test mounts nothing: it reads the source
 * files as text and looks up the names it finds.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { Checkbox, Icon, NavBar } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { firstIcons } from './first-icons'
import { icons } from './icons'

describe('kit icons drawn as SVG', () => {
  it("the kit's own components get the drawing in place of a font glyph", () => {
    const bar = mount(NavBar, { props: { title: '设置', leftArrow: true } })
    const arrow = bar.find('.van-nav-bar__arrow')
    expect(arrow.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-arrow-left']))
    // This icon belongs to the first screen's set, so its path can be read without waiting.
    expect(arrow.find('svg path').attributes('d')).toBe(icons['arrow-left'][0])
    const box = mount(Checkbox, { props: { modelValue: true } })
    expect(box.find('.van-icon-success svg').exists()).toBe(true)
  })

  it.each([
    ['a named icon', { name: 'like' }, 'svg', true],
    ['a picture', { name: '/static/fan.png' }, 'img.van-icon__image', true],
    ['an unknown name', { name: 'no-such-icon' }, 'svg', false],
  ])('%s', async (_case, props, selector, present) => {
    // Keeps the expected warning out of the output and counts it. For the unknown name the warning
    // is also the signal to wait for: nothing is ever drawn, and it comes only after all drawings
    // have arrived.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const icon = mount(Icon, { props })
    // a name the first screen does not draw waits for the rest of the drawings
    await vi.waitFor(
      () => expect(present ? icon.find(selector).exists() : warn.mock.calls.length).toBeTruthy(),
      { timeout: 10_000 },
    )
    expect(icon.find(selector).exists()).toBe(present)
    expect(icon.element.tagName).toBe('I')
    expect(warn).toHaveBeenCalledTimes(present ? 0 : 1)
    warn.mockRestore()
  })

  it("draws the first screen's icons at once and the others when their drawings arrive", async () => {
    // Compares by identity: the full table must hold the very same arrays, so no name has two
    // drawings.
    expect(Object.keys(firstIcons).every((name) => icons[name] === firstIcons[name])).toBe(true)
    const first = mount(Icon, { props: { name: 'location-o' } })
    expect(first.find('svg path').attributes('d')).toBe(firstIcons['location-o'][0])
    // Makes sure the icon chosen for the late case is not one that is drawn at once.
    expect(firstIcons['gift-o']).toBeUndefined()
    const later = mount(Icon, { props: { name: 'gift-o' } })
    await vi.waitFor(() => expect(later.find('svg').exists()).toBe(true), { timeout: 10_000 })
    expect(later.findAll('svg path')).toHaveLength(icons['gift-o'].length)
  })

  it('keeps size, colour and badge (the badge once the kit has brought it)', async () => {
    const icon = mount(Icon, { props: { name: 'cart-o', size: 20, color: 'red', badge: 3 } })
    expect(icon.attributes('style')).toContain('font-size: 20px')
    expect(icon.attributes('style')).toContain('color: red')
    await vi.waitFor(() => expect(icon.find('.van-badge').text()).toBe('3'), { timeout: 10_000 })
    // With a badge the root element is drawn by the kit's badge component, so the icon's own
    // classes and style must be carried over to it.
    expect(icon.classes()).toEqual(
      expect.arrayContaining(['van-badge__wrapper', 'van-icon', 'van-icon-cart-o']),
    )
    expect(icon.attributes('style')).toContain('color: red')
    const bare = mount(Icon, { props: { name: 'cart-o' } })
    expect(bare.classes()).toEqual(['van-badge__wrapper', 'van-icon', 'van-icon-cart-o'])
    expect(bare.find('.van-badge').exists()).toBe(false)
  })

  // A name with no drawing would leave a blank where the screen shows an icon.
  it('every icon name written in the app has a drawing', () => {
    const src = join(__dirname, '../..')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        // Tests are skipped, otherwise made-up names such as the unknown one above would be
        // reported as missing.
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) files.push(path)
      }
    }
    walk(src)
    const used = new Map<string, string>()
    const note = (name: string, file: string) => {
      // A name with a slash is a picture address and needs no drawing.
      if (!name.includes('/')) used.set(name, file.slice(src.length + 1))
    }
    for (const file of files) {
      const text = readFileSync(file, 'utf8')
      // attributes of the kit's tags that name icons: literal, or quoted literals in a binding
      for (const tag of text.matchAll(/<van-[a-z-]+\b[^<]*/g)) {
        for (const attr of tag[0].matchAll(
          /(:?)\b(name|icon|left-icon|right-icon|close-icon|clear-icon)="([^"]*)"/g,
        )) {
          // On other tags `name` is not an icon, for example the field name of a form input.
          if (attr[2] === 'name' && !tag[0].startsWith('<van-icon')) continue
          // A leading colon marks a binding, whose quoted words are each taken as a name:
          // `:name="on ? 'like' : 'like-o'"` notes both `like` and `like-o`.
          if (attr[1]) for (const quoted of attr[3].matchAll(/'([a-z][a-z-]*)'/g)) note(quoted[1], file)
          else note(attr[3], file)
        }
      }
      // icon names kept in a screen's data (entries, payment methods)
      if (/[\\/]pages(-a)?[\\/]/.test(file))
        for (const field of text.matchAll(/\bicon: '([a-z][a-z-]*)'/g)) note(field[1], file)
    }
    // If the patterns stopped matching, the list of missing names would be empty and the test
    // would pass without checking anything.
    expect(used.size).toBeGreaterThan(10)
    // Entries keep their file, so a failure shows where the name is written.
    const missing = [...used].filter(([name]) => !Object.hasOwn(icons, name))
    expect(missing).toEqual([])
  })
})
