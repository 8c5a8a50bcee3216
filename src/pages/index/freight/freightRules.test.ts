/*
 * Checks the pure functions behind the freight template pages, without harness or DOM. A `Slide`
 * is passed from call to call as a touch would produce it, and the form checks vary one valid
 * template.
 */
import { describe, expect, it } from 'vitest'
import { defaultArea, freightPayload, freightRefusal, isFree, newSlide, tapRow, touchEnd, touchMove, touchStart, type FreightForm } from './freightRules'

describe('sliding rows', () => {
  const swipe = (s: ReturnType<typeof newSlide>, from: number, to: number, row: number) => touchEnd(touchMove(touchStart(s, from), to), row)

  it('opens one row by a left swipe, closes it by a right one, and a tap after a still touch only closes it', () => {
    let s = swipe(newSlide(), 200, 100, 2)
    expect(s.open).toBe(2)
    // Right after the swipe no closing tap is marked, so this tap neither chooses nor closes.
    expect(tapRow(s).choose).toBe(false)
    // Sliding row 0 open replaces row 2, as `open` holds a single index.
    s = swipe(s, 200, 120, 0)
    expect(s.open).toBe(0)
    expect(swipe(s, 100, 200, 0).open).toBe(-1)
    // a touch without a move marks the coming tap to close, and it chooses nothing
    s = touchEnd(touchStart(s, 150), 1)
    // Row 0 is still open, since the right swipe above was not stored in `s`. The still touch on
    // row 1 closes it too.
    const tap = tapRow(s)
    expect([tap.choose, tap.slide.open]).toEqual([false, -1])
    expect(tapRow(tap.slide).choose).toBe(true)
  })

  it('chooses on a tap when nothing is open', () => {
    expect(tapRow(touchEnd(touchStart(newSlide(), 5), 0)).choose).toBe(true)
  })

  // "false" needs its own rule: `Number('false')` is NaN, which is not 0 and would count as free.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('IsFree %j is free: %s', (value, free) => {
    expect(isFree(value)).toBe(free)
  })
})

describe('the template form', () => {
  const f = (over: Partial<FreightForm> = {}): FreightForm => ({ id: 0, Name: '大件', SourceAddress: 330106, IsFree: 0, ValuationMethod: 1, SendTime: '48', area: defaultArea(), ...over })

  // The first row fails both checks and reports the name, which is tested first.
  it.each([
    [{ Name: '', SourceAddress: '' }, '请填写模板名称!'],
    [{ Name: ' ' }, '请填写模板名称!'],
    [{ SourceAddress: '' }, '请选择地址'],
    [{}, ''],
  ])('%j stops at %j', (over, toast) => {
    expect(freightRefusal(f(over as Partial<FreightForm>))).toBe(toast)
  })

  it('sends the area also when the seller bears the freight, and the id only when editing', () => {
    // With `id` 0 the payload has no `id` key at all; 402 adds it.
    const added = freightPayload(f({ IsFree: 1 }), 'k')
    expect(added).toEqual({ Name: '大件', SourceAddress: 330106, IsFree: 1, ValuationMethod: 1, SendTime: '48', FreightAreaStr: JSON.stringify([defaultArea()]), userkey: 'k' })
    expect(freightPayload(f({ id: 402 }), 'k').id).toBe(402)
  })
})
