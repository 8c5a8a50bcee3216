/*
 * Runs the step model's pure functions on fixed inputs: titles are split into spans and flattened
 * to one string, and step lists are altered in one respect at a time so that checkSteps can name
 * what they then lack.
 */
import { describe, expect, it } from 'vitest'
import { saleSteps } from './fixtures/saleSteps'
import { checkSteps, contrastSpans, titleSpans } from './serviceModel'

/**
 * Brackets each highlighted span on its own, so 评价 split by character reads [评][价], while one
 * merged span would read [评价] and fail.
 */
const spans = (list: { text: string; highlight: boolean }[]) => list.map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('')

describe('titles', () => {
  it.each([
    ['出示电子工牌，介绍服务', '电子工牌', '出示[电][子][工][牌]'],
    ['服务满意度评价', '评价', '服务满意度[评][价]'],
    ['服务完成', '', '服务完成'],
    ['服务完成', '工牌', '服务完成'],
    ['<b>评价</b>', '评价', '<b>[评][价]'],
  ])('%s with keyword %j reads %s', (name, keyWord, shown) => {
    expect(spans(titleSpans(name, keyWord))).toBe(shown)
  })

  it('highlights "对比" after the text before it', () => {
    expect(spans(contrastSpans('自来水二次污染对比实验'))).toBe('自来水二次污染[对][比]')
    expect(spans(contrastSpans('水的颜色'))).toBe('水的颜色')
  })
})

describe('which step lists can be served', () => {
  it.each([
    ['the full list', (s: ReturnType<typeof saleSteps>) => s, null],
    ['step 4 after its third item went', (s: ReturnType<typeof saleSteps>) => (s[3].menu.splice(2, 1), s), null],
    ['five steps', (s: ReturnType<typeof saleSteps>) => s.slice(0, 5), 'fewer than six steps'],
    ['steps out of order', (s: ReturnType<typeof saleSteps>) => [s[1], s[0], ...s.slice(2)], 'step 1 malformed'],
    ['a short survey', (s: ReturnType<typeof saleSteps>) => (s[2].menu.length = 5, s), 'step 3 has fewer than six items'],
    ['no TDS container', (s: ReturnType<typeof saleSteps>) => (s[3].menu[1].type = 0, s), 'step 4 has no TDS entry'],
    ['an evaluation without options', (s: ReturnType<typeof saleSteps>) => (delete s[4].menu[2].radioList, s), 'step 5 has an item without options'],
  ])('%s', (_, change, problem) => {
    // saleSteps() is called once per row because some changes edit the list in place. checkSteps
    // stops at its first finding, so swapping steps 1 and 2 reports step 1 alone.
    expect(checkSteps(change(saleSteps()))).toBe(problem)
  })

  it('refuses what is not a list', () => {
    expect(checkSteps('')).toBe('fewer than six steps')
  })
})
