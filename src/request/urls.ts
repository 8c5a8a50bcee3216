import { platform } from '../platform'
import { settings } from './settings'

/**
 * How an entry's URL is built from the bases:
 * main: main base + path; second: second base + path;
 * settlement: the main base ending in "/API" + path; region: the main base without its "/api" + path;
 * compare: main base + main path when both bases are the same text, otherwise second base + second path.
 */
export type Form = 'main' | 'second' | 'settlement' | 'region' | 'compare'

export type Entry =
  | readonly [key: string, form: Exclude<Form, 'compare'>, path: string]
  | readonly [key: string, form: 'compare', secondPath: string, mainPath: string]

export type TableName = 'common' | 'merchant' | 'branch'
export type SectionName = Exclude<TableName, 'common'>

export interface Bases {
  /** main base, ending in "/api" */
  baseurl: string
  /** second base; empty text under a server override */
  javaurl: string
  /** site root: the main base without its trailing "api", ending in "/" */
  baseUrl: string
  uploadUrl: string
}

export type Tables = Record<TableName, ReadonlyMap<string, string>>

export const API_END = /\/api$/

function trimSlashes(text: string): string {
  return text.replace(/\/+$/, '')
}

/**
 * A server root as the server switch may store it: http or https, a host and an optional port,
 * nothing before the host and nothing after it but one "/". The root without that slash, or
 * undefined for anything else.
 */
export function serverRoot(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(https?):\/\/([^/?#@\\\s]+)\/?$/i.exec(text.trim())
  if (!m) return undefined
  try {
    const u = new URL(`${m[1]}://${m[2]}`)
    return u.hostname ? `${u.protocol}//${u.host}` : undefined
  } catch {
    return undefined
  }
}

/** The bases from the build settings, or from a stored server root R (main R + "/api", no second base). */
export function deriveBases(override = ''): Bases {
  const s = settings()
  const root = trimSlashes(override)
  const baseurl = root ? `${root}/api` : trimSlashes(s.mainBase)
  const javaurl = root ? '' : trimSlashes(s.secondBase)
  return {
    baseurl,
    javaurl,
    baseUrl: API_END.test(baseurl) ? baseurl.slice(0, -'api'.length) : `${baseurl}/`,
    uploadUrl: s.uploadUrl,
  }
}

let started: Bases | undefined

/** The site root, which every page reads as `baseUrl`. */
export let baseUrl = ''
/** The upload endpoint, which every page reads as `uploadUrl`. */
export let uploadUrl = ''
/** The table in force for the signed-in kind of user. */
export let section: SectionName = 'merchant'

/**
 * Takes the bases once, from storage `baseUrl` (a server root that takes effect at the next
 * start), and chooses `section` from storage `type`. The URL tables (`urlTables.ts`) are built
 * from these bases when the request layer first needs them.
 */
export function initUrls(): void {
  const storage = platform().storage
  const stored: unknown = storage.get('baseUrl')
  let override = ''
  if (typeof stored === 'string' && stored.trim() !== '') {
    override = serverRoot(stored) ?? ''
    if (!override) console.warn('stored server root ignored: not an http or https root (scheme, host and port only)')
  }
  started = deriveBases(override)
  baseUrl = started.baseUrl
  uploadUrl = started.uploadUrl
  section = isType(storage.get('type'), 2) ? 'branch' : 'merchant'
}

export function bases(): Bases {
  if (!started) initUrls()
  return started!
}

export function setSection(name: SectionName): void {
  section = name
}

/** After a shop login: the merchant table for type 1, the branch table for any other type. */
export function useSectionByType(type: unknown): SectionName {
  section = isType(type, 1) ? 'merchant' : 'branch'
  return section
}

/** Loose comparison of a stored or returned user type: 2 and "2" alike. */
export function isType(value: unknown, type: number): boolean {
  if (typeof value === 'number') return value === type
  return typeof value === 'string' && value.trim() !== '' && Number(value) === type
}
