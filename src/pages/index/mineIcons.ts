/*
 * Holds SVG path strings drawn on one shared grid, and the component that turns such a string into
 * a picture. A caller gets a string from a numeric id or a category code through the lookup
 * functions, or takes one by name from the exported glyph table, and hands it to the component as
 * its `d` prop. Both lookups fall back to a default drawing, so an unknown key still yields a
 * usable path. The to-do table copies its strings out of the id table while the module loads, so
 * it has to stay below that table.
 */
import { defineComponent, h } from 'vue'

/** Line drawings on a 24×24 grid, one per top icon and menu entry, drawn in currentColor. */
const BY_ID: Record<number, string> = {
  // top icons
  1: 'M4 8V5a1 1 0 0 1 1-1h3 M16 4h3a1 1 0 0 1 1 1v3 M20 16v3a1 1 0 0 1-1 1h-3 M8 20H5a1 1 0 0 1-1-1v-3 M4 12h16',
  2: 'M3 6h18v12H3Z M7 10h.01 M11 10h.01 M15 10h.01 M8 14h8',
  33: 'M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0Z M9 7l3 4 3-4 M12 11v6 M9 12h6 M9 15h6',
  3: 'M3 7l9-4 9 4-9 4-9-4Z M3 7v10l9 4 9-4V7 M12 11v10',
  4: 'M9 3h6v3H9Z M7 4.5H5V21h14V4.5h-2 M8 11h8 M8 15h6',
  // section 1
  12: 'M13 3L5 14h6l-1 7 8-11h-6l1-7Z',
  14: 'M9 11a4 4 0 1 0 0-8a4 4 0 0 0 0 8Z M2 21a7 7 0 0 1 14 0 M16 3.5a4 4 0 0 1 0 7 M18.5 14.5A6.5 6.5 0 0 1 22 21',
  27: 'M7 2h10v20H7Z M11 18h2',
  29: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4Z M10 7v10',
  20: 'M12 3s6 7 6 11a6 6 0 0 1-12 0c0-4 6-11 6-11Z',
  21: 'M5 3h9l5 5v13H5Z M14 3v5h5 M9 13h6 M9 17h4',
  22: 'M3 6h18v12H3Z M3 10h18 M7 15h3',
  23: 'M8 6h13 M8 12h13 M8 18h13 M3 6h.01 M3 12h.01 M3 18h.01',
  34: 'M4 10h16v11H4Z M3 7h18v3H3Z M12 7v14 M12 7c-2-4-6-4-6-1s6 1 6 1 M12 7c2-4 6-4 6-1s-6 1-6 1',
  35: 'M9 11a4 4 0 1 0 0-8a4 4 0 0 0 0 8Z M2 21a7 7 0 0 1 12-5.5 M15 18l2 2 4-4',
  36: 'M4 8V5a1 1 0 0 1 1-1h3 M16 4h3a1 1 0 0 1 1 1v3 M20 16v3a1 1 0 0 1-1 1h-3 M8 20H5a1 1 0 0 1-1-1v-3 M9 12l2 2 4-4',
  39: 'M4 5h16v16H4Z M4 10h16 M8 3v4 M16 3v4 M8 14h3 M8 17h6',
  // section 2
  5: 'M3 4h18v16H3Z M3 9h18 M3 14h18 M9 4v16',
  6: 'M9 14L4 9l5-5 M4 9h10a6 6 0 0 1 0 12h-3',
  7: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3Z M3 7l12-4v4 M16 13.5h2',
  8: 'M10 6h11 M10 12h11 M10 18h11 M3 6l1.5 1.5L7 5 M3 12l1.5 1.5L7 11 M3 18l1.5 1.5L7 17',
  9: 'M4 20h16 M7 16v-5 M12 16V6 M17 16V9',
  10: 'M4 4h16v16H4Z M12 8v8 M8 12h8',
  13: 'M4 5h16v11H9l-5 4Z M8 10.5h8',
  24: 'M3 12V4h8l10 10-8 8Z M7.5 8h.01',
  30: 'M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0Z M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14 M12 17h.01',
  31: 'M4 4h7v7H4Z M13 4h7v7h-7Z M4 13h7v7H4Z M13 13h7v7h-7Z',
  37: 'M3 10v4h4l8 5V5L7 10Z M18 9a4 4 0 0 1 0 6',
  38: 'M3 5h18v14H3Z M3 16l5-5 4 4 3-3 6 6 M15.5 9h.01',
  40: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6Z M9 12l2 2 4-4',
  11: 'M15 12a3 3 0 1 1-6 0a3 3 0 1 1 6 0Z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9L7 7 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
  // section 3
  15: 'M3 5h18v12H3Z M8 21h8 M12 8v6 M9 11h6',
  16: 'M3 5h18v12H3Z M8 21h8 M12 17v4',
  17: 'M15 3a5 5 0 0 0-4.6 7L3 17.4V21h3.6l7.4-7.4A5 5 0 0 0 21 9l-3 3-3-3 3-3a5 5 0 0 0-3-3Z',
  19: 'M8 14a4 4 0 1 0 0 8a4 4 0 0 0 0-8Z M17 3a3 3 0 1 0 0 6a3 3 0 0 0 0-6Z M16 15h.01 M6 6h.01',
  18: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2Z',
}

export const GLYPHS = {
  house: 'M3 11l9-8 9 8 M5 9.5V21h14V9.5 M10 21v-6h4v6',
  shop: 'M3 9l2-5h14l2 5 M3 9a3 3 0 0 0 6 0a3 3 0 0 0 6 0a3 3 0 0 0 6 0 M5 12v9h14v-9 M10 21v-5h4v5',
  message: 'M6 8a6 6 0 0 1 12 0c0 7 3 8 3 8H3s3-1 3-8 M10 20a2 2 0 0 0 4 0',
  down: 'M6 9l6 6 6-6',
  right: 'M9 6l6 6-6 6',
  todo: 'M9 4h6v3H9Z M7 5.5H5V21h14V5.5h-2 M8.5 13l2 2 4-4',
}

/** The pictures of the to-do chips, by category code. */
const TODO: Record<string, string> = {
  devicemaintenance: BY_ID[17],
  bindingpayment: BY_ID[22],
}

export function entryGlyph(id: number): string {
  // An id without a drawing reads as undefined and gets the list picture of 23: `entryGlyph(99)`
  // returns the same string as `entryGlyph(23)`.
  return BY_ID[id] ?? BY_ID[23]
}

export function todoGlyph(code: string): string {
  // Codes match exactly, letter case included: `devicemaintenance` gives the drawing of entry 17,
  // while `DeviceMaintenance` misses the table and gets the general to-do picture.
  return TODO[code] ?? GLYPHS.todo
}

/** A decorative drawing: its control carries the name. */
export const MineGlyph = defineComponent({
  name: 'MineGlyph',
  props: { d: { type: String, required: true }, size: { type: Number, default: 24 } },
  setup(props) {
    // The props are read inside the returned render function, so Vue tracks them and redraws when
    // a parent changes either one; reading them in setup would freeze the first values. The stroke
    // width counts in grid units and scales with the size: 1.8 pixels at size 24, 3.6 at size 48.
    return () =>
      h(
        'svg',
        {
          viewBox: '0 0 24 24',
          width: props.size,
          height: props.size,
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': 1.8,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
          focusable: 'false',
        },
        [h('path', { d: props.d })],
      )
  },
})
