/*
 * Checks, without starting an app, the pure functions behind the check pages: how a code is
 * sorted, what a part look-up's reply leads to, and how the confirmation's code list is ordered,
 * ticked and sent. Tables of inputs are compared with short strings, which small helpers make by
 * flattening each result, so a failing row can be read at a glance.
 */
import { describe, expect, it } from 'vitest'
import { partOutcome, sortCode, type Mode, type Source } from './codes'
import { codeRows, pickcodeOf } from './verification'

/**
 * Written out instead of taken from codes.ts, so a changed route there fails here.
 */
const DETAIL = '/pages/index/check/check-detail/check-detail?id='
const DEVICE = '/pages/index/deviceList/deviceHome/deviceHome?'

/** what each page makes of a code: where it leads, or the message it shows */
const outcome = (code: string, source: Source, mode: Mode) => {
  const s = sortCode(code, source, mode)
  if (s.to === 'message') return s.text
  if (s.to === 'part') return `part ${s.code} → ${s.partsImei}`
  return s.url
}

describe('sorting a presented code', () => {
  // Letter case decides several rows. torva1000008001 from the scanner does not contain TORVA but
  // starts with a letter and ends with a digit, so it is a part; code entry upper-cases it first
  // and finds a device. The part rules test the code as typed: 482kt20240001 is unknown, while
  // k482kt20240001 passes by its first letter.
  it.each<[string, Source, Mode, string]>([
    // verification: the scanner
    ['/pages/index/discount/discount', 'scanner', 1, '/pages/index/discount/discount'],
    ['/pages/index/discount/discount?x=1', 'scanner', 1, DETAIL + '%2Fpages%2Findex%2Fdiscount%2Fdiscount%3Fx%3D1'],
    ['/pages/index/discount/discount ', 'scanner', 1, DETAIL + '%2Fpages%2Findex%2Fdiscount%2Fdiscount%20'],
    ['123', 'scanner', 1, DETAIL + '123'],
    // verification: code entry
    ['123456789', 'entry', 1, '请输入正确的核销码!'],
    ['1234567890', 'entry', 1, DETAIL + '1234567890'],
    ['/pages/index/discount/discount', 'entry', 1, DETAIL + '%2Fpages%2Findex%2Fdiscount%2Fdiscount'],
    ['', 'entry', 1, '请输入正确的核销码!'],
    // a code holding "&" or "#" stays one query value
    ['AB&id=9#x0123', 'entry', 1, DETAIL + 'AB%26id%3D9%23x0123'],
    // devices and parts
    ['TORVA1000008001', 'scanner', 2, DEVICE + 'imei=TORVA1000008001&current=1'],
    ['torva1000008001', 'entry', 2, DEVICE + 'imei=TORVA1000008001&current=1'],
    ['torva1000008001', 'scanner', 2, 'part torva1000008001 → torva1000008001'],
    ['xTORVA', 'scanner', 2, DEVICE + 'imei=xTORVA&current=1'],
    ['k482kt20240001', 'entry', 2, 'part k482kt20240001 → K482KT20240001'],
    ['482kt20240001', 'entry', 2, '未找到482kt20240001相关信息'],
    ['482KT20240001', 'entry', 2, 'part 482KT20240001 → 482KT20240001'],
    ['a1', 'scanner', 2, 'part a1 → a1'],
    ['X519RB', 'scanner', 2, 'part X519RB → X519RB'],
    ['9519RB', 'entry', 2, 'part 9519RB → 9519RB'],
    ['9519rb', 'entry', 2, '未找到9519rb相关信息'],
    ['A', 'scanner', 2, '未找到A相关信息'],
    ['123456', 'entry', 2, '未找到123456相关信息'],
    ['', 'entry', 2, '未找到相关信息'],
  ])('%j in the %s, mode %s', (code, source, mode, expected) => {
    expect(outcome(code, source, mode)).toBe(expected)
  })
})

describe('the part look-up', () => {
  // The status may come as text, and a missing one becomes NaN, which falls to the unbound
  // message. An empty device number is written as imei=null.
  it.each([
    [{ partstatus: 2, imei: 'TORVA1000008001', waterid: 8001 }, DEVICE + 'id=8001&imei=TORVA1000008001&partsImei=482KT20240001&current=1'],
    [{ partstatus: '2', imei: '', waterid: 8014 }, DEVICE + 'id=8014&imei=null&partsImei=482KT20240001&current=1'],
    [{ partstatus: 4 }, '该配件已被更换!'],
    [{ partstatus: 1 }, '该配件暂未绑定设备!'],
    [{}, '该配件暂未绑定设备!'],
    [null, '该配件暂未绑定设备!'],
  ])('%j', (reply, expected) => {
    const next = partOutcome(reply, '482KT20240001')
    expect(next.to === 'device' ? next.url : next.text).toBe(expected)
  })
})

describe('the code list of the confirmation', () => {
  const rows = (...codes: string[]) => codes.map((c) => ({ SourceCode: c, VerificationCode: c.toUpperCase() }))
  const shown = (r: ReturnType<typeof codeRows>) => r.rows.map((x) => `${x.SourceCode}${x.checked ? '+' : ''}`).join(' ') + (r.locked ? ' locked' : '')

  // With c, a, c both matches are ticked and the last, at index 2, moves to the front. With c, a,
  // b the match is at index 0: nothing moves, yet the list is locked.
  it.each([
    [['a', 'b', 'c'], 'c', 'c+ a b locked'],
    [['c', 'a', 'b'], 'c', 'c+ a b locked'],
    [['c', 'a', 'c'], 'c', 'c+ c+ a locked'],
    [['a', 'b'], 'x', 'a b'],
    [[], 'x', ''],
  ])('%j presenting %s', (codes, presented, expected) => {
    expect(shown(codeRows(rows(...codes), presented))).toBe(expected)
  })

  it('sends the ticked source codes in list order, or the presented code for an order without a list', () => {
    const { rows: list } = codeRows(rows('a', 'b', 'c'), 'c')
    expect(pickcodeOf(list, 'c')).toBe('c')
    // Ticked from the end, b before a, to show that the result follows the list and not the order
    // of ticking.
    list[2].checked = true
    list[1].checked = true
    expect(pickcodeOf(list, 'c')).toBe('c,a,b')
    expect(pickcodeOf(null, 'c')).toBe('c')
  })
})
