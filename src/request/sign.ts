import SparkMD5 from 'spark-md5'
import { wellFormed } from '../platform'
import { settings } from './settings'
import { formatDate } from './dateFormat'
import type { SignedParams } from './types'

export { formatDate, installDateFormat } from './dateFormat'

/** MD5 of the UTF-8 form of the text, 32 lower-case hex digits; a lone surrogate counts as U+FFFD, as the server reads it. */
export function md5(text: string): string {
  return SparkMD5.hash(wellFormed(text))
}

/** A value's text form in the sign text: the language's own text conversion, which the server mirrors. */
function textForm(value: unknown): string {
  return String(value)
}

function byLowerName(a: string, b: string): number {
  const x = a.toLowerCase()
  const y = b.toLowerCase()
  return x < y ? -1 : x > y ? 1 : 0
}

/** The caller's record after the JSON round trip, with the signing fields and without nulls, in signing order. */
export function prepareParams(params: unknown, now: Date = new Date()): Record<string, unknown> {
  const text = params === undefined ? undefined : JSON.stringify(params)
  const parsed: unknown = text === undefined ? {} : JSON.parse(text)
  const copy: Record<string, unknown> =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  delete copy.sign
  copy.app_key = settings().appKey
  copy.timestamp = formatDate(now, 'yyyy-MM-dd hh:mm:ss')
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(copy).sort(byLowerName)) {
    if (copy[name] !== null) out[name] = copy[name]
  }
  return out
}

/** The text that is hashed: names and values in order, empty texts skipped, the salt, all lower-cased. */
export function signText(prepared: Record<string, unknown>): string {
  let text = ''
  for (const name of Object.keys(prepared).sort(byLowerName)) {
    const value = prepared[name]
    if (value === '') continue
    text += name.toLowerCase() + textForm(value)
  }
  return (text + settings().signSalt).toLowerCase()
}

/** The record as it goes over the wire: surviving caller fields, `app_key`, `timestamp` and `sign`. */
export function signParams(params?: unknown, now: Date = new Date()): SignedParams {
  const prepared = prepareParams(params, now)
  return { ...prepared, sign: md5(signText(prepared)) } as SignedParams
}
