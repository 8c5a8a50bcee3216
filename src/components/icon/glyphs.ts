export interface Glyph {
  label: string
  /** Path data on a 24×24 grid, drawn as a 2-unit round stroke in currentColor. */
  path: string
}

// Keyed by the code points that the title-bar buttons name.
export const glyphs: Record<string, Glyph> = {
  e60b: {
    label: '分享',
    path: 'M21 5a3 3 0 1 1-6 0a3 3 0 1 1 6 0Z M9 12a3 3 0 1 1-6 0a3 3 0 1 1 6 0Z M21 19a3 3 0 1 1-6 0a3 3 0 1 1 6 0Z M8.6 10.5l6.8-4 M8.6 13.5l6.8 4',
  },
  e635: {
    label: '编辑',
    path: 'M4 20h4L18.5 9.5a2.1 2.1 0 0 0 0-3l-1-1a2.1 2.1 0 0 0-3 0L4 16v4Z M13 7l4 4 M13 20h7',
  },
  e63e: {
    label: '搜索',
    path: 'M18 11a7 7 0 1 1-14 0a7 7 0 1 1 14 0Z M16.2 16.2L21 21',
  },
  e69c: {
    label: '筛选',
    path: 'M3 4h18l-7 8.5V19l-4 2v-8.5L3 4Z',
  },
  e6b4: {
    label: '删除',
    path: 'M3 6h18 M9 6V4h6v2 M5 6l1 14a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1l1-14 M10 10.5v6 M14 10.5v6',
  },
}

/**
 * The key of a glyph however a page spells it: "e63e", "E63E", "U+E63E", "0xe63e", "\\ue63e",
 * "&#xe63e;" or the private-use character itself.
 */
export function glyphKey(glyph: string): string {
  const text = glyph.trim()
  const cp = text.codePointAt(0)
  if (cp !== undefined && [...text].length === 1 && cp > 0x7f) return cp.toString(16)
  return text
    .toLowerCase()
    .replace(/^(u\+|0x|\\u|&#x)/, '')
    .replace(/;$/, '')
}

export function glyphLabel(glyph: string): string | undefined {
  return glyphs[glyphKey(glyph)]?.label
}
