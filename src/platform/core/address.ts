import type { Query } from '../types'

type QueryValue = string | number | boolean | null | undefined

/**
 * The one builder of page addresses: every value is encoded once, so "&", "=", "%"
 * and Chinese text reach the page as they were given. Records are passed as JSON text.
 */
export function pageUrl(path: string, query?: Record<string, QueryValue>): string {
  if (!query) return path
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Each key and value decoded once; a malformed escape stays as written; the last repeat wins. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return query
}

/**
 * Splits an address into its page path (no leading "/") and query. "./x" and "../x"
 * resolve against the folder of `from`, the address of the page that opens it.
 */
export function splitAddress(url: string, from?: string): { path: string; query: Query; search: string } {
  const at = url.indexOf('?')
  let path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  if ((path.startsWith('./') || path.startsWith('../')) && from) {
    const parts = from.split('/').slice(0, -1)
    for (const piece of path.split('/')) {
      if (piece === '..') parts.pop()
      else if (piece !== '.' && piece !== '') parts.push(piece)
    }
    path = parts.join('/')
  }
  path = path.replace(/^\/+/, '')
  return { path, query: parseQuery(search), search }
}
