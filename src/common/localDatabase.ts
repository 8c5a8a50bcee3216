import { platform } from '../platform'
import type { Storage } from '../platform/types'

// Small sets of JSON records kept on the phone between runs: named collections, each
// record under a short random id, with simple queries. The whole database is one value
// under one storage key, written after every change; reads come from memory.
//
// Several tabs of the app share that one value. Each write stores a fresh token beside it,
// and every read and write first compares the stored token with the one its memory copy
// was read under: a copy that another tab has since changed is read again, and a write is
// applied to the collection as it now stands, so it never puts back what another tab
// removed nor drops what it added. Reads hand out frozen records, shared between callers
// and never copied: a caller that wants to change one works on a copy of its own.

export const LOCAL_DB_KEY = 'localDB'

/** A stored record: any JSON record; a list is accepted too. */
export type DbRecord = Record<string, any> | any[]

/** What every read gives: a copy of the record with its id. */
export type WithId<T> = T & { _id: string }

export type Order = 'asc' | 'desc'

/** A plain query: field names and wanted values (a value, a pattern, or a command). */
export type PlainQuery = Record<string, unknown>

export interface CompoundQuery {
  type: 'and' | 'or'
  arr: Query[]
}

export type Query = PlainQuery | CompoundQuery

/** Changes for `update`: a field's new value, or a function of its old value. */
export type Changes<T> = T extends readonly (infer E)[]
  ? ReadonlyArray<E | ((old: E) => E)>
  : { [K in keyof T]?: T[K] | ((old: T[K]) => T[K]) }

/** A change that could not be saved: neither the memory copy nor the stored copy changed. */
export class LocalDBWriteError extends Error {
  constructor(cause: unknown) {
    const why = cause instanceof Error ? cause.message : String(cause)
    super(`localDB: the change was not saved, nothing changed (${why})`, { cause })
    this.name = 'LocalDBWriteError'
  }
}

// ---------------------------------------------------------------- values

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

function isRecord(v: unknown): v is DbRecord {
  return typeof v === 'object' && v !== null
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && !Array.isArray(v) && !(v instanceof RegExp) && !(v instanceof Command)
}

function clone<V>(v: V): V {
  if (v === undefined || typeof v === 'function') return undefined as V
  return JSON.parse(JSON.stringify(v))
}

/** A number, or a text holding one; NaN for anything else (blank texts, booleans, null). */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Equality converting between number and text; missing and null equal only each other. */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return a == null && b == null
  if (typeof a === 'number' && typeof b === 'string') return numberOf(b) === a
  if (typeof a === 'string' && typeof b === 'number') return numberOf(a) === b
  if (typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a as object)
  const kb = Object.keys(b as object)
  return ka.length === kb.length && ka.every((k) => hasOwn(b as object, k) && looseEqual((a as any)[k], (b as any)[k]))
}

function fieldOf(rec: DbRecord, field: string): unknown {
  const v = (rec as any)[field]
  // a stored record is JSON: what it does not hold itself is inherited, a function or the prototype
  if (v === undefined || (typeof v !== 'function' && field !== '__proto__')) return v
  return hasOwn(rec, field) ? v : undefined
}

// ---------------------------------------------------------------- commands

/** A test on one field's value; `and` and `or` combine it with another. */
/** A numeric bound of `gt`, `gte` and `lte` of a number, and of `and` of such; lets a scan compare in place. */
export interface NumberRange {
  lo: number
  loOpen: boolean
  hi: number
  hiOpen: boolean
}

export class Command {
  readonly #check: (value: unknown) => boolean
  /** @internal */
  readonly range: NumberRange | undefined

  constructor(check: (value: unknown) => boolean, range?: NumberRange) {
    this.#check = check
    this.range = range
  }

  test(value: unknown): boolean {
    return this.#check(value)
  }

  and(other: Command): Command {
    const o = asCommand(other)
    const a = this.#check
    const b = o.#check
    const x = this.range
    const y = o.range
    const range = x && y ? { lo: Math.max(x.lo, y.lo), loOpen: x.lo === y.lo ? x.loOpen || y.loOpen : x.lo > y.lo ? x.loOpen : y.loOpen, hi: Math.min(x.hi, y.hi), hiOpen: x.hi === y.hi ? x.hiOpen || y.hiOpen : x.hi < y.hi ? x.hiOpen : y.hiOpen } : undefined
    return new Command((v) => a(v) && b(v), range)
  }

  or(other: Command): Command {
    const a = this.#check
    const b = asCommand(other).#check
    return new Command((v) => a(v) || b(v))
  }

  /** @internal the test itself, for the matching loop */
  static checkOf(c: Command): (value: unknown) => boolean {
    return c.#check
  }
}

function asCommand(c: unknown): Command {
  if (!(c instanceof Command)) throw new TypeError('localDB: and/or of a command takes another command')
  return c
}

type Ordered = 'gt' | 'gte' | 'lte'

/** A bound: as numbers when both sides are numbers (or number texts), as texts when both are texts; else it fails. */
const ordered = (kind: Ordered) => (wanted: unknown) => {
  const nw = numberOf(wanted)
  const text = typeof wanted === 'string' ? wanted : undefined
  const holds = (a: number | string, b: number | string) => (kind === 'gt' ? a > b : kind === 'gte' ? a >= b : a <= b)
  if (nw !== nw) return new Command((v) => text !== undefined && typeof v === 'string' && holds(v, text))
  const byNumber = kind === 'gt' ? (nv: number) => nv > nw : kind === 'gte' ? (nv: number) => nv >= nw : (nv: number) => nv <= nw
  // against a number, a value that is no number never passes: the test is the range alone
  const range =
    text === undefined
      ? kind === 'lte'
        ? { lo: -Infinity, loOpen: false, hi: nw, hiOpen: false }
        : { lo: nw, loOpen: kind === 'gt', hi: Infinity, hiOpen: false }
      : undefined
  return new Command((v) => {
    const nv = typeof v === 'number' ? v : numberOf(v)
    if (nv === nv) return byNumber(nv)
    return text !== undefined && typeof v === 'string' && holds(v, text)
  }, range)
}

export const command = {
  gt: ordered('gt'),
  gte: ordered('gte'),
  lte: ordered('lte'),
  and: (arr: Query[]): CompoundQuery => ({ type: 'and', arr }),
  or: (arr: Query[]): CompoundQuery => ({ type: 'or', arr }),
}

// ---------------------------------------------------------------- matching

type Test = (id: string, rec: DbRecord) => boolean

function valueTest(wanted: unknown): (v: unknown) => boolean {
  if (wanted instanceof Command) return Command.checkOf(wanted)
  if (wanted instanceof RegExp) {
    return (v) => {
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return false
      // a /g or /y pattern keeps its position between calls; every record starts afresh
      wanted.lastIndex = 0
      return wanted.test(String(v))
    }
  }
  if (wanted === null || wanted === undefined) return (v) => v === null || v === undefined
  if (typeof wanted === 'string' || typeof wanted === 'number') {
    const n = numberOf(wanted)
    // the same as looseEqual, without its turns for the usual case of a plain value
    return (v) => v === wanted || (v !== null && v !== undefined && typeof v !== typeof wanted && (typeof v === 'number' || typeof v === 'string') && numberOf(v) === n)
  }
  return (v) => looseEqual(v, wanted)
}

function compile(query: unknown): Test {
  if (!isPlainRecord(query)) return () => false
  if (query.type === 'or' || query.type === 'and') {
    const parts = (Array.isArray(query.arr) ? query.arr : []).map(compile)
    return query.type === 'or'
      ? (id, rec) => parts.some((t) => t(id, rec))
      : (id, rec) => parts.every((t) => t(id, rec))
  }
  const tests = Object.keys(query).map((field): Test => {
    const t = valueTest(query[field])
    return field === '_id' ? (id) => t(id) : (_id, rec) => t(fieldOf(rec, field))
  })
  if (tests.length === 1) return tests[0]
  return (id, rec) => {
    for (const t of tests) if (!t(id, rec)) return false
    return true
  }
}

// ---------------------------------------------------------------- sorting

type Criterion = readonly [field: string, order: Order]

/**
 * The positions of `recs` in order, skip and limit applied. The first criterion under which
 * two records differ decides by the numeric difference. Values that differ without both
 * being numbers count as equal, and no later criterion is consulted; 2 and "2" do not
 * differ; equal records keep their order.
 */
function sortedSlice(recs: readonly DbRecord[], criteria: readonly Criterion[], skip: number, limit: number): number[] {
  const n = recs.length
  const c = criteria.length
  const nums = new Float64Array(n * c)
  const desc = criteria.map(([, order]) => order === 'desc')
  let allNumbers = true
  for (let j = 0; j < c; j++) {
    const field = criteria[j][0]
    for (let i = 0; i < n; i++) {
      const num = numberOf(fieldOf(recs[i], field))
      if (num !== num) allNumbers = false
      nums[i * c + j] = num
    }
  }
  // the values themselves only matter where some are no numbers
  const raws: unknown[] = []
  if (!allNumbers) for (let i = 0; i < n; i++) for (let j = 0; j < c; j++) raws.push(fieldOf(recs[i], criteria[j][0]))
  const cmp =
    c === 1
      ? (a: number, b: number): number => {
          const na = nums[a]
          const nb = nums[b]
          if (na === na && nb === nb) return desc[0] ? nb - na : na - nb
          return 0
        }
      : (a: number, b: number): number => {
          for (let j = 0; j < c; j++) {
            const na = nums[a * c + j]
            const nb = nums[b * c + j]
            if (na === na && nb === nb) {
              if (na !== nb) return desc[j] ? nb - na : na - nb
            } else if (!looseEqual(raws[a * c + j], raws[b * c + j])) {
              return 0
            }
          }
          return 0
        }
  // a stable sort of the positions: records kept in date order, the usual case, take one pass
  const order: number[] = []
  for (let i = 0; i < n; i++) order.push(i)
  order.sort(cmp)
  return skip || limit ? order.slice(skip, limit ? skip + limit : undefined) : order
}

// ---------------------------------------------------------------- storage form

type Collection = Map<string, DbRecord>
type State = Map<string, Collection>

interface Listing {
  ids: readonly string[]
  recs: readonly DbRecord[]
  /** the positions in order, by the criteria that asked for it: an index made at first use */
  orders?: Map<string, readonly number[]>
  /** each record's frozen view, by position */
  views?: DbRecord[]
}

// A collection is never changed in place either, so its records as two plain lists, made
// at the first scan, serve every later scan of it.
const listings = new WeakMap<Collection, Listing>()

function listingOf(coll: Collection): Listing {
  let l = listings.get(coll)
  if (!l) {
    const ids: string[] = []
    const recs: DbRecord[] = []
    for (const [id, rec] of coll) {
      ids.push(id)
      recs.push(rec)
    }
    l = { ids, recs }
    listings.set(coll, l)
  }
  return l
}

/** The whole order of a listing by `criteria`, sorted once while the collection stays as it is. */
function orderOf(listing: Listing, criteria: readonly Criterion[]): readonly number[] {
  const key = JSON.stringify(criteria)
  listing.orders ??= new Map()
  let order = listing.orders.get(key)
  if (!order) {
    order = sortedSlice(listing.recs, criteria, 0, 0)
    listing.orders.set(key, order)
  }
  return order
}

function viewAt<T extends DbRecord>(listing: Listing, i: number): WithId<T> {
  const views = (listing.views ??= new Array<DbRecord>(listing.ids.length))
  return (views[i] ??= viewOf<T>(listing.ids[i], listing.recs[i])) as WithId<T>
}

// Stored as [id, record] pairs: an object would put ids like "1234" before the others and
// lose the order in which the records were added.
type StoredForm = Record<string, [string, DbRecord][]>

function toStored(state: State): StoredForm {
  const out: StoredForm = {}
  for (const [name, coll] of state) out[name] = [...coll]
  return out
}

function fromStored(raw: unknown): State {
  const state: State = new Map()
  if (typeof raw === 'string' && raw !== '') {
    try {
      raw = JSON.parse(raw)
    } catch {
      // unreadable: reported below
    }
  }
  if (!isPlainRecord(raw)) {
    if (raw !== '') console.warn('localDB: the stored copy is unreadable; starting empty')
    return state
  }
  for (const [name, value] of Object.entries(raw)) {
    const pairs: unknown[] = Array.isArray(value) ? value : isPlainRecord(value) ? Object.entries(value) : []
    const coll: Collection = new Map()
    for (const p of pairs) {
      if (Array.isArray(p) && typeof p[0] === 'string' && isRecord(p[1])) coll.set(p[0], p[1])
    }
    state.set(name, coll)
  }
  return state
}

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

function fourChars(): string {
  let s = ''
  for (let i = 0; i < 4; i++) s += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)]
  return s
}

function freshId(coll: Collection): string {
  let id = fourChars()
  while (coll.has(id)) id += fourChars()
  return id
}

let writes = 0

/** Names one write of the database; any other tab's differs. */
function freshToken(): string {
  return `${Date.now().toString(36)}.${(++writes).toString(36)}.${Math.random().toString(36).slice(2, 8)}`
}

/** The record's own id when it brings a usable one; null when it brings none; undefined when unusable. */
function ownId(rec: DbRecord): string | null | undefined {
  const own = (rec as any)._id
  if (own === undefined || own === null || own === '') return null
  if (typeof own === 'string') return own
  if (typeof own === 'number' && Number.isFinite(own)) return String(own)
  return undefined
}

/** The JSON copy to store, without `_id`; undefined when the copy is no record (a Date, say). */
function toStore(rec: unknown): DbRecord | undefined {
  const copy = clone(rec)
  if (!isRecord(copy)) return undefined
  if (!Array.isArray(copy)) delete copy._id
  return copy
}

function deepFreeze(v: unknown): void {
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return
  Object.freeze(v)
  for (const k of Object.keys(v)) deepFreeze((v as any)[k])
}

// A stored record is never changed in place (every change stores a new one), so its
// frozen view, made at its first read, serves every later read. It hangs on the record
// under a key that JSON and copies leave out.
const VIEW = Symbol('view')

function viewOf<T extends DbRecord>(id: string, rec: DbRecord): WithId<T> {
  const made = (rec as any)[VIEW]
  if (made) return made
  for (const k of Object.keys(rec)) deepFreeze((rec as any)[k])
  const view = Array.isArray(rec) ? Object.assign(rec.slice(), { _id: id }) : { ...rec, _id: id }
  Object.freeze(view)
  Object.defineProperty(rec, VIEW, { value: view })
  return view as WithId<T>
}

/**
 * The positions, among `at` (or all of `recs`), of the records whose `field` passes `wanted`:
 * the loop of the usual query, one field, with the field read and a plain value compared
 * in place. Matches what `compile` gives for that query.
 */
function scanField(recs: readonly DbRecord[], at: readonly number[] | null, field: string, wanted: unknown, out: number[]): void {
  const n = at ? at.length : recs.length
  const guarded = field === '__proto__'
  if (wanted !== null && wanted !== undefined && (typeof wanted === 'number' || typeof wanted === 'string') && !guarded) {
    const other = typeof wanted === 'number' ? 'string' : 'number'
    const nw = numberOf(wanted)
    for (let k = 0; k < n; k++) {
      const i = at ? at[k] : k
      const v = (recs[i] as any)[field]
      if (v === wanted || (typeof v === other && numberOf(v) === nw)) out.push(i)
    }
    return
  }
  const range = wanted instanceof Command && !guarded ? wanted.range : undefined
  if (range) {
    const { lo, loOpen, hi, hiOpen } = range
    for (let k = 0; k < n; k++) {
      const i = at ? at[k] : k
      const v = (recs[i] as any)[field]
      // NaN, for what is no number, fails every comparison
      const nv = typeof v === 'number' ? v : typeof v === 'string' ? numberOf(v) : NaN
      if ((loOpen ? nv > lo : nv >= lo) && (hiOpen ? nv < hi : nv <= hi)) out.push(i)
    }
    return
  }
  const t = valueTest(wanted)
  for (let k = 0; k < n; k++) {
    const i = at ? at[k] : k
    if (t(fieldOf(recs[i], field))) out.push(i)
  }
}

/** The one field of a plain query that names one field, not `_id`. */
function singleField(query: unknown): string | undefined {
  if (!isPlainRecord(query) || query.type === 'or' || query.type === 'and') return undefined
  const keys = Object.keys(query)
  return keys.length === 1 && keys[0] !== '_id' ? keys[0] : undefined
}

/** The id a query asks for by itself (`{ _id: "ab12" }`), answered from the collection's map. */
function idAsked(query: unknown): string | undefined {
  if (!isPlainRecord(query)) return undefined
  const keys = Object.keys(query)
  return keys.length === 1 && keys[0] === '_id' && typeof query._id === 'string' ? query._id : undefined
}

// ---------------------------------------------------------------- the database

// Another tab's write reaches this one as a task of its own, never in the middle of one, so
// the stored token needs comparing once a task only: again after any write of this realm
// (two databases of one page, as tests have them) or once the task is over.
let realmWrites = 0
let task = 0
let taskEnding = false

function currentTask(): number {
  if (!taskEnding) {
    taskEnding = true
    queueMicrotask(() => {
      taskEnding = false
      task++
    })
  }
  return task
}

/** `change` returns this when there is nothing to write. */
const UNCHANGED = Symbol('unchanged')

/** The memory copy and its road to storage, shared by the database and its handles. */
class Core {
  state: State | undefined
  /** the storage the memory copy was read from: another one (a new fake phone) is read afresh */
  source: Storage | undefined
  /** the token stored with the copy in memory */
  token: unknown
  /** when the token was last compared: the task and the realm's writes then */
  checkedTask = -1
  checkedWrites = -1

  constructor(readonly key: string) {}

  get tokenKey(): string {
    return `${this.key}Rev`
  }

  /** The current database: the memory copy, read again when another tab has written since. */
  read(): State {
    const storage = platform().storage
    const now = currentTask()
    if (this.state && this.source === storage && this.checkedTask === now && this.checkedWrites === realmWrites) return this.state
    if (!this.state || this.source !== storage || storage.get(this.tokenKey) !== this.token) this.load(storage)
    this.checkedTask = now
    this.checkedWrites = realmWrites
    return this.state!
  }

  private load(storage: Storage): void {
    let token: unknown = storage.get(this.tokenKey)
    this.state = fromStored(storage.get(this.key))
    this.source = storage
    if (token === '' && this.state.size) {
      // a copy without a token (written before there were tokens) gets one, so that a later
      // clearing by another tab is noticed here
      token = freshToken()
      try {
        storage.set(this.tokenKey, token)
      } catch {
        token = ''
      }
    }
    this.token = token
  }

  /**
   * Applies `edit` to the collection as it now stands and writes the database: the new
   * collection, or undefined to remove it, or UNCHANGED. Memory follows only a write that
   * landed; a refused one throws LocalDBWriteError and changes nothing.
   */
  change(name: string, edit: (coll: Collection | undefined) => Collection | undefined | typeof UNCHANGED): void {
    const state = this.read()
    const coll = edit(state.get(name))
    if (coll === UNCHANGED) return
    const next = new Map(state)
    if (coll) next.set(name, coll)
    else next.delete(name)
    this.store(next)
  }

  /** Writes `next` whole, or removes the stored copy when it is undefined. */
  store(next: State | undefined): void {
    const storage = this.source ?? platform().storage
    const token = freshToken()
    try {
      if (next) storage.set(this.key, toStored(next))
      else storage.remove(this.key)
    } catch (e) {
      throw new LocalDBWriteError(e)
    }
    // the data first, then its token: a tab that sees the new token sees the new data
    let stored: unknown = next ? token : ''
    try {
      if (next) storage.set(this.tokenKey, token)
      else storage.remove(this.tokenKey)
    } catch {
      // without a token of its own the write still reaches every tab: an absent one differs from theirs
      storage.remove(this.tokenKey)
      stored = ''
    }
    this.source = storage
    this.state = next ?? new Map()
    this.token = stored
    this.checkedTask = currentTask()
    this.checkedWrites = ++realmWrites
  }
}

interface View {
  sort: readonly Criterion[]
  skip: number
  limit: number
}

const WHOLE: View = Object.freeze({ sort: [], skip: 0, limit: 0 })

function nonNegative(n: unknown): number {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) && v > 0 ? v : 0
}

/**
 * A view of one collection. From `collection` it shows the whole collection as it is at
 * each call; from `where` the records that matched then. Query steps return new handles.
 * Changes act on the collection as it stands when they are made, so a handle kept while
 * another tab wrote changes only what is still there.
 */
export class Handle<T extends DbRecord = Record<string, any>> {
  readonly #core: Core
  readonly #view: View
  /** the handle's records: positions in `#listing`, the records of `#source`; null for the whole collection */
  readonly #pos: readonly number[] | null
  readonly #source: Collection | undefined
  readonly #listing: Listing | undefined

  /** @internal handles come from the database and from query steps */
  constructor(core: Core, readonly name: string, view: View, pos: readonly number[] | null = null, source?: Collection, listing?: Listing) {
    this.#core = core
    this.#view = view
    this.#pos = pos
    this.#source = source
    this.#listing = listing
  }

  #collection(): Collection | undefined {
    return this.#core.read().get(this.name)
  }

  /** The ids the handle matched, or null for the whole collection. */
  #ids(): string[] | null {
    const listing = this.#listing
    return this.#pos && listing ? this.#pos.map((p) => listing.ids[p]) : null
  }

  /** The handle's records in collection order, with their ids, as `coll` now holds them. */
  #lists(coll: Collection): Listing {
    if (!this.#pos) return listingOf(coll)
    const ids = this.#ids()!
    if (coll === this.#source) return { ids, recs: this.#pos.map((p) => this.#listing!.recs[p]) }
    const left: string[] = []
    const recs: DbRecord[] = []
    for (const id of ids) {
      const rec = coll.get(id)
      if (!rec) continue
      left.push(id)
      recs.push(rec)
    }
    return { ids: left, recs }
  }

  /** The ids of the handle still in `coll`. */
  #idsIn(coll: Collection): string[] {
    const ids = this.#ids()
    return ids ? ids.filter((id) => coll.has(id)) : [...coll.keys()]
  }

  #derive(view: Partial<View>): Handle<T> {
    return new Handle<T>(this.#core, this.name, { ...this.#view, ...view }, this.#pos, this.#source, this.#listing)
  }

  /** The handle's records by id, frozen, with `_id`. */
  get data(): Record<string, WithId<T>> {
    const out: Record<string, WithId<T>> = {}
    const coll = this.#collection()
    if (!coll) return out
    const { ids, recs } = this.#lists(coll)
    ids.forEach((id, i) => (out[id] = viewOf<T>(id, recs[i])))
    return out
  }

  where(query: Query): Handle<T> {
    const coll = this.#collection()
    const pos: number[] = []
    if (!coll) return new Handle<T>(this.#core, this.name, this.#view, pos, coll, { ids: [], recs: [] })
    const asked = idAsked(query)
    if (asked !== undefined) {
      const rec = !this.#pos || this.#ids()!.includes(asked) ? coll.get(asked) : undefined
      return new Handle<T>(this.#core, this.name, this.#view, rec ? [0] : pos, coll, rec ? { ids: [asked], recs: [rec] } : { ids: [], recs: [] })
    }
    // the collection as matched before, or, when it changed since, what is left of it listed afresh
    const same = !this.#pos || coll === this.#source
    const listing = same ? (this.#pos ? this.#listing! : listingOf(coll)) : this.#lists(coll)
    const at = same ? this.#pos : null
    const { ids, recs } = listing
    const field = singleField(query)
    if (field !== undefined) {
      scanField(recs, at, field, (query as PlainQuery)[field], pos)
    } else {
      const test = compile(query)
      const n = at ? at.length : ids.length
      for (let k = 0; k < n; k++) {
        const i = at ? at[k] : k
        if (test(ids[i], recs[i])) pos.push(i)
      }
    }
    return new Handle<T>(this.#core, this.name, this.#view, pos, coll, listing)
  }

  orderBy(field: string, order: Order = 'asc'): Handle<T> {
    return this.#derive({ sort: [...this.#view.sort, [field, order === 'desc' ? 'desc' : 'asc']] })
  }

  skip(n: number): Handle<T> {
    return this.#derive({ skip: nonNegative(n) })
  }

  /** 0: no limit */
  limit(n: number): Handle<T> {
    return this.#derive({ limit: nonNegative(n) })
  }

  /**
   * The records with `_id`: sorted, then skip and limit. They are frozen and shared with
   * every other reader; copy one before changing it.
   */
  get(): WithId<T>[] {
    const coll = this.#collection()
    const out: WithId<T>[] = []
    if (!coll) return out
    const { sort, skip, limit } = this.#view
    if (this.#pos && coll === this.#source && !sort.length) {
      const pos = this.#pos
      const listing = this.#listing!
      const end = limit ? Math.min(pos.length, skip + limit) : pos.length
      for (let i = skip; i < end; i++) out.push(viewAt<T>(listing, pos[i]))
      return out
    }
    if (!this.#pos && sort.length) {
      const listing = listingOf(coll)
      const order = orderOf(listing, sort)
      const end = limit ? Math.min(order.length, skip + limit) : order.length
      for (let i = skip; i < end; i++) out.push(viewAt<T>(listing, order[i]))
      return out
    }
    const { ids, recs } = this.#lists(coll)
    if (sort.length) {
      for (const i of sortedSlice(recs, sort, skip, limit)) out.push(viewOf<T>(ids[i], recs[i]))
      return out
    }
    const end = limit ? Math.min(ids.length, skip + limit) : ids.length
    for (let i = skip; i < end; i++) out.push(viewOf<T>(ids[i], recs[i]))
    return out
  }

  /** The number of records of the handle; skip and limit do not narrow it. */
  count(): number {
    const coll = this.#collection()
    if (!coll) return 0
    if (!this.#pos) return coll.size
    if (coll === this.#source) return this.#pos.length
    let n = 0
    for (const id of this.#ids()!) if (coll.has(id)) n++
    return n
  }

  /**
   * Stores a copy of the record and returns its id: its own free `_id`, or a new random one.
   * Nothing is added, and nothing returned, for a non-record, a taken `_id`, or a collection
   * that no longer exists. Throws LocalDBWriteError when the storage refuses the write.
   */
  add(record: T & { _id?: string | number }): string | undefined {
    if (!isRecord(record)) return undefined
    const stored = toStore(record)
    const own = ownId(record)
    if (!stored || own === undefined) return undefined
    let id: string | undefined
    this.#core.change(this.name, (coll) => {
      if (!coll || (own !== null && coll.has(own))) return UNCHANGED
      id = own ?? freshId(coll)
      return new Map(coll).set(id, stored)
    })
    return id
  }

  /**
   * Sets each field of the changes on every record of the handle; a function is called with
   * the field's old value. A list of changes works by position, so a shorter list keeps the
   * record's later elements: use `replace` to put a record whole. `_id` is never a field.
   * False when the changes are not a record. Throws LocalDBWriteError when the write fails.
   */
  update(changes: Changes<T>): boolean {
    if (!isRecord(changes)) return false
    this.#core.change(this.name, (coll) => {
      if (!coll) return UNCHANGED
      const ids = this.#idsIn(coll)
      if (!ids.length) return UNCHANGED
      const next = new Map(coll)
      for (const id of ids) {
        const rec = coll.get(id)!
        const out: any = Array.isArray(rec) ? rec.slice() : { ...rec }
        for (const key of Object.keys(changes)) {
          if (key === '_id') continue
          const change = (changes as any)[key]
          out[key] = typeof change === 'function' ? change(clone(fieldOf(rec, key))) : change
        }
        next.set(id, clone(out))
      }
      return next
    })
    return true
  }

  /**
   * Puts a copy of `record` in place of every record of the handle, whole: nothing of the old
   * record survives. The ids stay; the record's own `_id` is ignored. False when it is not a
   * record. Throws LocalDBWriteError when the write fails.
   */
  replace(record: T | WithId<T>): boolean {
    if (!isRecord(record) || !toStore(record)) return false
    this.#core.change(this.name, (coll) => {
      if (!coll) return UNCHANGED
      const ids = this.#idsIn(coll)
      if (!ids.length) return UNCHANGED
      const next = new Map(coll)
      for (const id of ids) next.set(id, toStore(record)!)
      return next
    })
    return true
  }

  /** Removes every record of the handle (skip and limit aside) and returns how many. Throws LocalDBWriteError when the write fails. */
  remove(): number {
    let removed = 0
    this.#core.change(this.name, (coll) => {
      if (!coll) return UNCHANGED
      const ids = this.#idsIn(coll)
      if (!ids.length) return UNCHANGED
      const next = new Map(coll)
      for (const id of ids) next.delete(id)
      removed = ids.length
      return next
    })
    return removed
  }
}

export interface ResetOptions {
  /** collections to keep in storage (offline records that must outlive a change of user) */
  keep?: readonly string[]
}

export class LocalDatabase {
  readonly #core: Core
  readonly command = command

  constructor(key = LOCAL_DB_KEY) {
    this.#core = new Core(key)
  }

  /** Loads the stored copy, or starts empty; later calls keep the memory copy unless another tab wrote. */
  init(): void {
    this.#core.read()
  }

  /** The collection's handle, or undefined when there is no such collection. */
  collection<T extends DbRecord = Record<string, any>>(name: string): Handle<T> | undefined {
    return this.#core.read().has(name) ? new Handle<T>(this.#core, name, WHOLE) : undefined
  }

  /** Creates an empty collection and returns its handle; an existing one is returned as it is, records and all. */
  createCollection<T extends DbRecord = Record<string, any>>(name: string): Handle<T> {
    this.#core.change(name, (coll) => (coll ? UNCHANGED : new Map()))
    return new Handle<T>(this.#core, name, WHOLE)
  }

  /** Removes the collection with all its records. */
  removeCollection(name: string): void {
    this.#core.change(name, (coll) => (coll ? undefined : UNCHANGED))
  }

  /**
   * Drops the memory copy and the stored copy, but for the collections named in `keep`; the
   * next use reads storage afresh. Kept collections are taken from storage, so after a
   * cleared storage nothing comes back.
   */
  reset(options: ResetOptions = {}): void {
    const storage = platform().storage
    const keep = options.keep ?? []
    const kept: State = new Map()
    if (keep.length) {
      const stored = fromStored(storage.get(this.#core.key))
      for (const name of keep) {
        const coll = stored.get(name)
        if (coll) kept.set(name, coll)
      }
    }
    this.#core.source = storage
    this.#core.store(kept.size ? kept : undefined)
  }
}

/** The app's database, under storage `localDB`. */
export const localDB = new LocalDatabase()

/** Forgets the app's database at logout and when a different user logs in; see `LocalDatabase.reset`. */
export function resetLocalDB(options?: ResetOptions): void {
  localDB.reset(options)
}
