/*
 * Pins down the text that gets hashed for a set of parameter records, along with the date patterns
 * the timestamp relies on. Expected hashes come from Node's own MD5, not from the hashing under
 * test, so an error in either the text or the hash shows. The signing tests pass the clock in as
 * `now`, which keeps the timestamp, and with it the signature, the same on each run.
 */
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { settings } from './settings'
import { formatDate, installDateFormat, signParams } from './sign'
import { useSandboxSettings } from './testing'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('Date format', () => {
  // Months count from 0, so 2 is March and 10 is November; the last argument is milliseconds.
  const march = new Date(2021, 2, 9, 19, 5, 1, 7)
  const november = new Date(2021, 10, 20, 8, 4, 9, 250)

  // A run of `y` keeps that many last digits of the year, up to all four: `yy` gives 21 and `y`
  // gives 1. A repeated field is filled in once, so the second `MM` stays as it is, and `SSS`
  // gives 7 followed by the two letters left over.
  it.each([
    [march, 'yyyy-MM-dd hh:mm:ss', '2021-03-09 19:05:01'],
    [march, 'M/d', '3/9'],
    [march, 'yy', '21'],
    [march, 'y', '1'],
    [march, 'yyyyyy', '2021'],
    [march, 'MMM', '03'],
    [march, 'MM-MM', '03-MM'],
    [march, 'q/qq', '1/qq'],
    [march, 'SSS', '7SS'],
    [march, 'yyyy年M月d日', '2021年3月9日'],
    [november, 'h:m:s q', '8:4:9 4'],
    [november, 'hh:mm:ss.S', '08:04:09.250'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })

  it('is a method of every date once installed', () => {
    // `march` was built before this call, so the method must also reach dates that already exist.
    installDateFormat()
    expect(march.Format('yyyy-MM-dd hh:mm:ss')).toBe('2021-03-09 19:05:01')
  })
})

describe('signing', () => {
  const now = new Date(2021, 2, 9, 19, 5, 1)
  const T = '2021-03-09 19:05:01'
  // Filled in `beforeAll`, after the table below has been built; that is why the table holds
  // functions giving the text and not finished strings.
  let K = ''
  let S = ''
  beforeAll(() => {
    useSandboxSettings()
    K = settings().appKey
    S = settings().signSalt
  })

  // each expected text is written out by hand from the rules, then hashed independently
  const cases: [string, unknown, () => string, Record<string, unknown>][] = [
    ['the worked example', { userkey: 'AbC', pageno: 1, keywords: '' }, () => `app_key${K}pageno1timestamp${T}userkeyabc${S}`, { userkey: 'AbC', pageno: 1, keywords: '' }],
    ['0 and false are signed', { a: 0, b: false }, () => `a0app_key${K}bfalsetimestamp${T}${S}`, { a: 0, b: false }],
    ['null is neither sent nor signed', { x: null, y: '1' }, () => `app_key${K}timestamp${T}y1${S}`, { y: '1' }],
    ['upper-case names sort and sign in lower case', { PageNo: 2, Keywords: 'X' }, () => `app_key${K}keywordsxpageno2timestamp${T}${S}`, { PageNo: 2, Keywords: 'X' }],
    ['a list of records', { items: [{ a: 1 }, { b: 2 }] }, () => `app_key${K}items[object object],[object object]timestamp${T}${S}`, { items: [{ a: 1 }, { b: 2 }] }],
    ['a list of texts', { ids: ['A', 'b'] }, () => `app_key${K}idsa,btimestamp${T}${S}`, { ids: ['A', 'b'] }],
    ['nested lists, an empty list and a null element', { m: [[1, 2], [3, [4]]], e: [], n: [null, 'x'] }, () => `app_key${K}em1,2,3,4n,xtimestamp${T}${S}`, { m: [[1, 2], [3, [4]]], e: [], n: [null, 'x'] }],
    ['a record value', { o: { a: 1 } }, () => `app_key${K}o[object object]timestamp${T}${S}`, { o: { a: 1 } }],
    ['Chinese values, hashed as UTF-8', { keywords: '净水器 ABC' }, () => `app_key${K}keywords净水器 abctimestamp${T}${S}`, { keywords: '净水器 ABC' }],
    [
      'number forms; NaN, Infinity and undefined dropped',
      { big: 1e21, small: 1.5e-7, f: 0.1, neg: -3, nan: NaN, inf: Infinity, u: undefined },
      () => `app_key${K}big1e+21f0.1neg-3small1.5e-7timestamp${T}${S}`,
      { big: 1e21, small: 1.5e-7, f: 0.1, neg: -3 },
    ],
    // the server's UTF-8 decoder reads a lone surrogate as U+FFFD, and so does the hash
    ['a lone surrogate, hashed as the server reads it', { name: 'a\ud800b' }, () => `app_key${K}namea\ufffdbtimestamp${T}${S}`, { name: 'a\ud800b' }],
    ['no record at all', undefined, () => `app_key${K}timestamp${T}${S}`, {}],
    ['signing fields of the caller are overwritten', { app_key: 'mine', sign: 'mine' }, () => `app_key${K}timestamp${T}${S}`, {}],
  ]

  it.each(cases)('%s', (_name, params, text, sent) => {
    const signed = signParams(params, now)
    expect(signed.sign).toBe(md5(text()))
    // `sign` was checked just above, so its own value serves here; what this compares is which
    // caller fields survive.
    expect(signed).toEqual({ ...sent, app_key: K, timestamp: T, sign: signed.sign })
  })

  it('does not touch the caller record', () => {
    const params = { a: null, list: [1] }
    // Nulls are dropped from a copy made by a JSON round trip, so `a` must still be there
    // afterwards.
    signParams(params, now)
    expect(params).toEqual({ a: null, list: [1] })
  })
})
