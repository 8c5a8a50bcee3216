/*
 * Checks the billing, timing and recipient rules of ./sms as plain function calls, with no page,
 * server or real clock involved. The billing cases follow one path: a text length becomes parts,
 * parts times members become messages, and the messages left after the balance become the sum and
 * the button label. The recipient cases change ticks on a group list in place, and selectStatus
 * then derives the selection and the group ticks from them. For that reason a group's own tick is
 * up to date only after selectStatus has run.
 */
import { describe, expect, it } from 'vitest'
import { costText, countLine, orderFigures, partsOf, previousUsers, restoreSelection, selectStatus, sendLabel, timingRefusal, toggleAll, toggleGroup, type RecipientGroup } from './sms'

describe('billing a text', () => {
  // The lengths sit on the edges of the formula: 127 gives floor(66 / 67) + 2 = 2 and 128 gives
  // floor(67 / 67) + 2 = 3. An empty text still counts as one part.
  it.each([
    [0, 1],
    [60, 1],
    [61, 2],
    [127, 2],
    [128, 3],
    [194, 3],
    [195, 4],
    [262, 5],
  ])('%i characters are %i part(s), shown as ten more', (length, parts) => {
    expect(partsOf(length)).toBe(parts)
    expect(countLine(length)).toBe(`已输入[${length + 10}]字，按[${parts}]条计算`)
  })

  it('counts a character outside the basic plane as two', () => {
    // A string's length counts UTF-16 units, so 30 of these make 60 and 31 make 62, just past the
    // one-part limit.
    expect(partsOf('😀'.repeat(30).length)).toBe(1)
    expect(partsOf('😀'.repeat(31).length)).toBe(2)
  })

  // In the first row 70 units are 2 parts, 80 members make 160 messages, and the 60 beyond the
  // balance cost 6.00. A zero balance gives a text even for nobody ('0.00'), while a balance that
  // covers the send gives the number 0.
  it.each([
    // length, recipients, balance, price → messages, from the balance, to pay, button
    [70, 80, 100, 0.1, 160, 100, '6.00', '支付发送'],
    [70, 80, 0, 0.1, 160, 0, '16.00', '支付发送'],
    [70, 80, 500, 0.1, 160, 160, 0, '免支付发送'],
    [10, 3, 0, 0.1, 3, 0, '0.30', '支付发送'],
    [10, 3, 3, 0.1, 3, 3, 0, '免支付发送'],
    [10, 3, 2, 0.1, 3, 2, '0.10', '支付发送'],
    [10, 0, 0, 0.1, 0, 0, '0.00', '支付发送'],
    [10, 0, 5, 0.1, 0, 0, 0, '支付发送'],
    [10, 3, 0, 0.07, 3, 0, '0.21', '支付发送'],
    [10, 1, 0, 0.015, 1, 0, '0.02', '支付发送'],
    [10, 1, 0, 0.055, 1, 0, '0.06', '支付发送'],
    [130, 7, '4', 0.1, 21, 4, '1.70', '支付发送'],
  ] as const)('%i characters to %i members with %s prepaid at %s', (length, n, balance, price, msgCount, discount, money, label) => {
    const f = orderFigures(length, n, balance, price)
    expect(f).toEqual({ msgCount, discount, money })
    expect(sendLabel(f.money, f.discount)).toBe(label)
  })

  it('keeps cents whole where a float product would drift', () => {
    expect(0.1 * 3).not.toBe(0.3)
    expect(costText(3, 0.1)).toBe('0.30')
    expect((1.005).toFixed(2)).toBe('1.00')
    // The double nearest 1.005 lies just below it, so toFixed drops the half cent. costText rounds
    // to 10050 units first, and floor((10050 + 50) / 100) is 101 cents.
    expect(costText(1, 1.005)).toBe('1.01')
    expect(costText(12345, 0.1)).toBe('1234.50')
  })

  it('labels the text 0.00 as a payment', () => {
    // Only the number 0 means covered, so a text stays a payment whatever the discount.
    expect(sendLabel('0.00', 5)).toBe('支付发送')
    expect(sendLabel(0, 0)).toBe('支付发送')
  })
})

describe('the window of a timed send, on a fixed clock', () => {
  // 10:30:45.500: the window counts from 10:30
  const now = new Date(2024, 4, 20, 10, 30, 45, 500)
  // Both limits are inclusive: 10:40 is exactly ten minutes after 10:30 and the next day's 10:30
  // exactly one day. The seconds of the clock are dropped, otherwise 10:40 would be refused.
  it.each([
    ['2024-05-20 10:40', ''],
    ['2024-05-20 10:39', '定时推送时间必须大于当前10分钟'],
    ['2024-05-20 10:30', '定时推送时间必须大于当前10分钟'],
    ['2024-05-21 10:30', ''],
    ['2024-05-21 10:31', '定时推送时间必须小于1天'],
    ['2024-5-20 12:05', ''],
    ['2024-05-19 23:59', '定时推送时间必须大于当前10分钟'],
  ])('%s → %j', (picked, refusal) => {
    expect(timingRefusal(picked, now)).toBe(refusal)
  })

  it('crosses midnight and the month', () => {
    const late = new Date(2024, 4, 31, 23, 55, 10)
    expect(timingRefusal('2024-06-01 00:04', late)).toBe('定时推送时间必须大于当前10分钟')
    expect(timingRefusal('2024-06-01 00:05', late)).toBe('')
    expect(timingRefusal('2024-06-01 23:55', late)).toBe('')
    expect(timingRefusal('2024-06-01 23:56', late)).toBe('定时推送时间必须小于1天')
  })
})

describe('choosing recipients', () => {
  // Each call builds a new object, so member 2 has separate ticks in A and B.
  const m = (Id: number) => ({ Id, Nick: 'n' + Id, UserName: '139' + Id, PhotoUrl: '' })
  /** 2 stands in A and B; C is empty; D says it has nobody but lists 4 */
  const fixture = (): RecipientGroup[] => [
    { name: 'A', count: 2, data: [m(1), m(2)] },
    { name: 'B', count: 2, data: [m(2), m(3)] },
    { name: 'C', count: 0, data: [] },
    { name: 'D', count: 0, data: [m(4)] },
  ]
  const ids = (g: RecipientGroup[]) => selectStatus(g).selectArr.map((x) => x.Id)
  const ticks = (g: RecipientGroup[]) => g.map((x) => !!x.checked)

  it('restores a previous selection only inside groups that count members', () => {
    const g = fixture()
    restoreSelection(g, [m(2), m(4), m(9)])
    const s = selectStatus(g)
    // 4 is left out because D's count is 0, and 9 is in no group; 2 is ticked in both A and B but
    // collected once.
    expect(s.selectArr.map((x) => x.Id)).toEqual([2])
    expect(s.selectCount).toBe(1)
    expect(g.map((x) => x.data!.map((y) => !!y.checked))).toEqual([[false, true], [true, false], [], [false]])
    expect(ticks(g)).toEqual([false, false, false, false])
  })

  it('counts a member of two groups once, and keeps it while one of its ticks stays', () => {
    const g = fixture()
    toggleGroup(g[0])
    toggleGroup(g[1])
    expect(ids(g)).toEqual([1, 2, 3])
    // This clears only B's copy of member 2; A's copy still selects it, while B loses its group
    // tick.
    g[1].data![0].checked = false
    expect(ids(g)).toEqual([1, 2, 3])
    expect(ticks(g)).toEqual([true, false, false, false])
  })

  it('ticks a group with its last member and unticks it and the all-tick with any', () => {
    const g = fixture()
    g[0].data![0].checked = true
    selectStatus(g)
    expect(g[0].checked).toBe(false)
    g[0].data![1].checked = true
    selectStatus(g)
    expect(g[0].checked).toBe(true)

    toggleAll(g, false)
    expect(selectStatus(g).allChecked).toBe(true)
    g[3].data![0].checked = false
    const s = selectStatus(g)
    // C has no members to derive a tick from, so it keeps the one toggleAll gave it.
    expect(ticks(g)).toEqual([true, true, true, false])
    expect(s.allChecked).toBe(false)
  })

  it('lets only its own row or 全选 tick an empty group, and 全选 waits for it', () => {
    const g = fixture()
    for (const x of [g[0], g[1], g[3]]) toggleGroup(x)
    expect(selectStatus(g).allChecked).toBe(false)
    toggleGroup(g[2])
    expect(selectStatus(g).allChecked).toBe(true)
    toggleAll(g, true)
    const s = selectStatus(g)
    expect(s.selectCount).toBe(0)
    expect(ticks(g)).toEqual([false, false, false, false])
    expect(g.flatMap((x) => x.data!.map((y) => y.checked))).toEqual([false, false, false, false, false])
  })

  it('reads a previous selection as the page stack decoded it, names with any characters intact', () => {
    // The name holds %25 because a second URL decoding would turn it into a bare percent sign.
    const users = [{ Id: 7, Nick: 'A&B #1 =x%25', PhotoUrl: '' }]
    expect(previousUsers(JSON.stringify(users))).toEqual(users)
    expect(previousUsers(undefined)).toEqual([])
    expect(previousUsers('{not json')).toEqual([])
    expect(previousUsers('{"Id":1}')).toEqual([])
  })
})
