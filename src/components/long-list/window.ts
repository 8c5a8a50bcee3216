export type RowKey = string | number

/**
 * A key for every row, unique within the list: a key met again (a row the server moved onto the
 * next page while the list was paging) gets its position added, so the list never draws two rows
 * as one.
 */
export function keysOf<Row>(rows: readonly Row[], rowKey: string | ((row: Row, index: number) => RowKey)): RowKey[] {
  const seen = new Set<RowKey>()
  return rows.map((row, index) => {
    let key: RowKey
    if (typeof rowKey === 'function') key = rowKey(row, index)
    else {
      const value = (row as Record<string, unknown> | null | undefined)?.[rowKey]
      key = typeof value === 'string' || typeof value === 'number' ? value : `#${index}`
    }
    if (seen.has(key)) key = `${key}#${index}`
    seen.add(key)
    return key
  })
}

/**
 * Where each line of `columns` rows starts, and at the end the height of them all: a line is as
 * tall as its tallest measured row, the estimate while none of its rows is measured.
 */
export function offsetsOf(keys: readonly RowKey[], heights: ReadonlyMap<RowKey, number>, estimate: number, columns = 1): Float64Array {
  const lines = Math.ceil(keys.length / columns)
  const offsets = new Float64Array(lines + 1)
  for (let line = 0; line < lines; line++) {
    let h = -1
    for (let i = line * columns; i < Math.min(keys.length, (line + 1) * columns); i++) h = Math.max(h, heights.get(keys[i]) ?? -1)
    offsets[line + 1] = offsets[line] + (h < 0 ? estimate : h)
  }
  return offsets
}

/** The first index from `from` on whose offset is past `y` (`after`) or at least `y`. */
function search(offsets: Float64Array, from: number, y: number, after: boolean): number {
  let lo = from
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (after ? offsets[mid] > y : offsets[mid] >= y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows (the lines of a grid), `start` to `end` exclusive, that overlap the band from `top` to `bottom` (px from the list's top). */
export function windowOf(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  // the first row ending below the top, up to the first row starting at or below the bottom
  const start = Math.min(search(offsets, 1, Math.max(0, top), true) - 1, n - 1)
  const end = Math.max(start + 1, search(offsets, start, bottom, false))
  return { start, end }
}
