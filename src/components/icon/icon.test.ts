/*
 * Mounts the icon with many spellings of a glyph and compares the SVG it draws with the glyph
 * table. The path data is read from the table, while the labels are repeated here, so an
 * accidental change of a label is caught. Unknown glyphs are followed through console.warn, which
 * the tests silence and count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './icon.vue'
import { glyphLabel, glyphs } from './glyphs'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Written out by hand instead of being derived from glyphs; a glyph added to the table is covered
 * by the spelling test only once it is listed here.
 */
const expected: Record<string, string> = {
  e60b: '分享',
  e635: '编辑',
  e63e: '搜索',
  e69c: '筛选',
  e6b4: '删除',
}

describe('icon', () => {
  it.each(Object.entries(expected))('draws %s as "%s" however the code point is spelled', (hex, label) => {
    const cp = parseInt(hex, 16)
    // These reach both branches of glyphKey: the single private-use character is turned into hex
    // from its code point, while "U+E63E" is lowercased and loses its prefix to give "e63e".
    const spellings = [hex, hex.toUpperCase(), `U+${hex.toUpperCase()}`, `u+${hex}`, String.fromCodePoint(cp), ` ${hex} `]
    const drawn = spellings.map((glyph) => {
      const svg = mount(Icon, { props: { glyph } }).find('svg')
      expect(svg.exists(), glyph).toBe(true)
      return {
        label: svg.attributes('aria-label'),
        role: svg.attributes('role'),
        d: svg.find('path').attributes('d'),
      }
    })
    // Serialised, because a Set compares objects by identity; one entry left means that all
    // spellings drew the same thing.
    expect(new Set(drawn.map((x) => JSON.stringify(x))).size).toBe(1)
    expect(drawn[0]).toEqual({ label, role: 'img', d: glyphs[hex].path })
    expect(spellings.map(glyphLabel)).toEqual(spellings.map(() => label))
  })

  it('gives every glyph its own drawing', () => {
    const paths = Object.values(glyphs).map((g) => g.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('is sized in px, defaults to 20 and draws in the text colour', async () => {
    const wrapper = mount(Icon, { props: { glyph: 'e63e' } })
    const svg = () => wrapper.find('svg')
    expect([svg().attributes('width'), svg().attributes('height')]).toEqual(['20', '20'])
    expect(svg().attributes('stroke')).toBe('currentColor')
    // The font value given alongside must not scale the icon: 32 stays 32.
    await wrapper.setProps({ size: 32, font: 2 })
    expect([svg().attributes('width'), svg().attributes('height')]).toEqual(['32', '32'])
  })

  it.each(['e000', 'x', '', 'U+E63', '\ue000'])('renders nothing for the unknown glyph %j and warns once', async (glyph) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(Icon, { props: { glyph } })
    // Forces an update with the glyph unchanged, which must not warn a second time.
    await wrapper.setProps({ size: 40 })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(glyphLabel(glyph)).toBeUndefined()
  })

  it('switches between known and unknown glyphs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(Icon, { props: { glyph: 'nope' } })
    await wrapper.setProps({ glyph: 'U+E6B4' })
    expect(wrapper.find('svg').attributes('aria-label')).toBe('删除')
    // The one warning belongs to "nope"; switching to a known glyph adds none.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
