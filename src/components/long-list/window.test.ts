/*
 * Checks the arithmetic of list windowing without a DOM: keys from rows, offsets from keys and
 * measured heights, and from those the range of rows to draw.
 */
import { describe, expect, it } from 'vitest'
import { keysOf, offsetsOf, windowOf } from './window'

describe('the window of a long list', () => {
  const keys = keysOf(
    Array.from({ length: 10 }, (_, i) => ({ Id: i })),
    'Id',
  )
  // rows 0..9 of 100 px, except row 2 measured at 300 and row 5 at 20
  const offsets = offsetsOf(keys, new Map([[2, 300], [5, 20]]), 100)

  it('adds measured heights and estimates', () => {
    // Ten rows give eleven offsets; the last, 1120, is the total height.
    expect([...offsets]).toEqual([0, 100, 200, 500, 600, 700, 720, 820, 920, 1020, 1120])
  })

  // Columns: band top and bottom, then start and exclusive end. Band 650 to 730 touches rows 4
  // (600–700), 5 (700–720) and 6 (720–820), hence 4 to 7. A row that only meets the band's edge is
  // left out, and a band below the list still yields the last row.
  it.each([
    ['the top of the list', 0, 150, 0, 2],
    ['inside the tall row', 250, 450, 2, 3],
    ['a band edge on a row boundary', 500, 600, 3, 4],
    ['the short row and its neighbours', 650, 730, 4, 7],
    ['above the list (the page header in view)', -400, 50, 0, 1],
    ['past the end', 1000, 5000, 8, 10],
    ['wholly below the list', 2000, 3000, 9, 10],
  ])('%s', (_, top, bottom, start, end) => {
    expect(windowOf(offsets, top, bottom)).toEqual({ start, end })
  })

  it('lays a grid out by lines, each as tall as its tallest measured row', () => {
    // 7 rows in lines of 3: row 1 measured at 250 and row 3 at 80; the last line holds one row
    const grid = offsetsOf(keysOf(Array.from({ length: 7 }, (_, i) => ({ Id: i })), 'Id'), new Map([[1, 250], [3, 80]]), 100, 3)
    expect([...grid]).toEqual([0, 250, 330, 430])
    // Here the range counts lines, not rows.
    expect(windowOf(grid, 260, 340)).toEqual({ start: 1, end: 3 })
  })

  it('draws nothing for no rows', () => {
    expect(windowOf(offsetsOf([], new Map(), 100), 0, 500)).toEqual({ start: 0, end: 0 })
  })

  it('keeps keys unique when a row comes twice or has no key', () => {
    // A repeated or missing key gets "#" and the row's index, so the second 1, at index 2, becomes
    // "1#2".
    expect(keysOf([{ Id: 1 }, { Id: 2 }, { Id: 1 }, {}], 'Id')).toEqual([1, 2, '1#2', '#3'])
    expect(keysOf(['a', 'b', 'a'], (row) => row)).toEqual(['a', 'b', 'a#2'])
  })
})
