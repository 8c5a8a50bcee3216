import { platform } from '../platform'
import type { Storage } from '../platform/types'

// Small sets of JSON records kept on the phone between runs: named collections, each
// record under a short random id, with simple queries. The whole database is one value
// under one storage key, written after every change; reads come from memory.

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

/** Sign of a − b: as numbers when both are numbers, as texts when both are texts; undefined otherwise. */
function compare(a: unknown, b: unknown): number | undefined {
  const na = numberOf(a)
  const nb = numberOf(b)
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na < nb ? -1 : na > nb ? 1 : 0
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  return undefined
}

function fieldOf(rec: DbRecord, field: string): unknown {
  return hasOwn(rec, field) ? (rec as any)[field] : undefined
}

// ---------------------------------------------------------------- commands

/** A test on one field's value; `and` and `or` combine it with another. */
export class Command {
  readonly #check: (value: unknown) => boolean

  constructor(check: (value: unknown) => boolean) {
    this.#check = check
  }

  test(value: unknown): boolean {
    return this.#check(value)
  }

  and(other: Command): Command {
    const o = asCommand(other)
    return new Command((v) => this.test(v) && o.test(v))
  }

  or(other: Command): Command {
    const o = asCommand(other)
    return new Command((v) => this.test(v) || o.test(v))
  }
}

function asCommand(c: unknown): Command {
  if (!(c instanceof Command)) throw new TypeError('localDB: and/or of a command takes another command')
  return c
}

const ordered = (holds: (sign: number) => boolean) => (wanted: unknown) =>
  new Command((v) => {
    const sign = compare(v, wanted)
    return sign !== undefined && holds(sign)
  })

export const command = {
  gt: ordered((s) => s > 0),
  gte: ordered((s) => s >= 0),
  lte: ordered((s) => s <= 0),
  and: (arr: Query[]): CompoundQuery => ({ type: 'and', arr }),
  or: (arr: Query[]): CompoundQuery => ({ type: 'or', arr }),
}

// ---------------------------------------------------------------- matching

type Test = (id: string, rec: DbRecord) => boolean

function valueTest(wanted: unknown): (v: unknown) => boolean {
  if (wanted instanceof Command) return (v) => wanted.test(v)
  if (wanted instanceof RegExp) {
    return (v) => {
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return false
      // a /g or /y pattern keeps its position between calls; every record starts afresh
      wanted.lastIndex = 0
      return wanted.test(String(v))
    }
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
  return (id, rec) => tests.every((t) => t(id, rec))
}

// ---------------------------------------------------------------- sorting

type Criterion = readonly [field: string, order: Order]

/**
 * The first criterion under which two records differ decides by the numeric difference.
 * Values that differ without both being numbers count as equal, and no later criterion is
 * consulted. 2 and "2" do not differ.
 */
function comparator(criteria: readonly Criterion[]) {
  return (a: DbRecord, b: DbRecord): number => {
    for (const [field, order] of criteria) {
      const va = fieldOf(a, field)
      const vb = fieldOf(b, field)
      const na = numberOf(va)
      const nb = numberOf(vb)
      if (!Number.isNaN(na) && !Number.isNaN(nb)) {
        if (na !== nb) return order === 'desc' ? nb - na : na - nb
      } else if (!looseEqual(va, vb)) {
        return 0
      }
    }
    return 0
  }
}

// ---------------------------------------------------------------- storage form

type Collection = Map<string, DbRecord>
type State = Map<string, Collection>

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

/** A copy of a value known to be JSON (every stored record is), cheaper than a JSON round trip. */
function copyJson(v: unknown): any {
  if (typeof v !== 'object' || v === null) return v
  if (Array.isArray(v)) return v.map(copyJson)
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(v)) {
    const value = copyJson((v as any)[k])
    if (k === '__proto__') Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true })
    else out[k] = value
  }
  return out
}

function withId<T extends DbRecord>(id: string, rec: DbRecord): WithId<T> {
  const copy = copyJson(rec)
  copy._id = id
  return copy
}

// ---------------------------------------------------------------- the database

/** The memory copy and its road to storage, shared by the database and its handles. */
class Core {
  state: State | undefined
  /** the storage the memory copy was read from: another one (a new fake phone) is read afresh */
  source: Storage | undefined

  constructor(readonly key: string) {}

  read(): State {
    const storage = platform().storage
    if (!this.state || this.source !== storage) {
      this.state = fromStored(storage.get(this.key))
      this.source = storage
    }
    return this.state
  }

  /** Writes the state with `name` set to `coll` (removed when undefined); memory follows only a write that landed. */
  put(name: string, coll: Collection | undefined): void {
    const next = new Map(this.read())
    if (coll) next.set(name, coll)
    else next.delete(name)
    try {
      this.source!.set(this.key, toStored(next))
    } catch (e) {
      throw new LocalDBWriteError(e)
    }
    this.state = next
  }

  forget(): void {
    this.state = undefined
    this.source = undefined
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
 */
export class Handle<T extends DbRecord = Record<string, any>> {
  readonly #core: Core
  readonly #ids: readonly string[] | null
  readonly #view: View

  /** @internal handles come from the database and from query steps */
  constructor(core: Core, readonly name: string, ids: readonly string[] | null, view: View) {
    this.#core = core
    this.#ids = ids
    this.#view = view
  }

  #collection(): Collection | undefined {
    return this.#core.read().get(this.name)
  }

  /** The handle's records in collection order. */
  #entries(): [string, DbRecord][] {
    const coll = this.#collection()
    if (!coll) return []
    if (!this.#ids) return [...coll]
    const out: [string, DbRecord][] = []
    for (const id of this.#ids) {
      const rec = coll.get(id)
      if (rec) out.push([id, rec])
    }
    return out
  }

  #derive(ids: readonly string[] | null, view: Partial<View>): Handle<T> {
    return new Handle<T>(this.#core, this.name, ids, { ...this.#view, ...view })
  }

  /** The handle's records by id, copies with `_id`. */
  get data(): Record<string, WithId<T>> {
    const out: Record<string, WithId<T>> = {}
    for (const [id, rec] of this.#entries()) out[id] = withId<T>(id, rec)
    return out
  }

  where(query: Query): Handle<T> {
    const test = compile(query)
    const ids = this.#entries()
      .filter(([id, rec]) => test(id, rec))
      .map(([id]) => id)
    return this.#derive(ids, {})
  }

  orderBy(field: string, order: Order = 'asc'): Handle<T> {
    return this.#derive(this.#ids, { sort: [...this.#view.sort, [field, order === 'desc' ? 'desc' : 'asc']] })
  }

  skip(n: number): Handle<T> {
    return this.#derive(this.#ids, { skip: nonNegative(n) })
  }

  /** 0: no limit */
  limit(n: number): Handle<T> {
    return this.#derive(this.#ids, { limit: nonNegative(n) })
  }

  /** Copies of the records with `_id`: sorted, then skip and limit. */
  get(): WithId<T>[] {
    let entries = this.#entries()
    const { sort, skip, limit } = this.#view
    if (sort.length) {
      const cmp = comparator(sort)
      entries.sort((a, b) => cmp(a[1], b[1]))
    }
    if (skip || limit) entries = entries.slice(skip, limit ? skip + limit : undefined)
    return entries.map(([id, rec]) => withId<T>(id, rec))
  }

  /** The number of records of the handle; skip and limit do not narrow it. */
  count(): number {
    if (!this.#ids) return this.#collection()?.size ?? 0
    return this.#entries().length
  }

  /**
   * Stores a copy of the record and returns its id: its own free `_id`, or a new random one.
   * Nothing is added, and nothing returned, for a non-record, a taken `_id`, or a collection
   * that no longer exists. Throws LocalDBWriteError when the storage refuses the write.
   */
  add(record: T & { _id?: string | number }): string | undefined {
    if (!isRecord(record)) return undefined
    const coll = this.#collection()
    const stored = toStore(record)
    if (!coll || !stored) return undefined
    const own = ownId(record)
    if (own === undefined || (own !== null && coll.has(own))) return undefined
    const id = own ?? freshId(coll)
    this.#core.put(this.name, new Map(coll).set(id, stored))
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
    const entries = this.#entries()
    if (!entries.length) return true
    const next = new Map(this.#collection())
    for (const [id, rec] of entries) {
      const out: any = Array.isArray(rec) ? rec.slice() : { ...rec }
      for (const key of Object.keys(changes)) {
        if (key === '_id') continue
        const change = (changes as any)[key]
        out[key] = typeof change === 'function' ? change(clone(fieldOf(rec, key))) : change
      }
      next.set(id, clone(out))
    }
    this.#core.put(this.name, next)
    return true
  }

  /**
   * Puts a copy of `record` in place of every record of the handle, whole: nothing of the old
   * record survives. The ids stay; the record's own `_id` is ignored. False when it is not a
   * record. Throws LocalDBWriteError when the write fails.
   */
  replace(record: T | WithId<T>): boolean {
    if (!isRecord(record) || !toStore(record)) return false
    const entries = this.#entries()
    if (!entries.length) return true
    const next = new Map(this.#collection())
    for (const [id] of entries) next.set(id, toStore(record)!)
    this.#core.put(this.name, next)
    return true
  }

  /** Removes every record of the handle (skip and limit aside) and returns how many. Throws LocalDBWriteError when the write fails. */
  remove(): number {
    const entries = this.#entries()
    if (!entries.length) return 0
    const next = new Map(this.#collection())
    for (const [id] of entries) next.delete(id)
    this.#core.put(this.name, next)
    return entries.length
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

  /** Loads the stored copy, or starts empty; later calls keep the memory copy. */
  init(): void {
    this.#core.read()
  }

  /** The collection's handle, or undefined when there is no such collection. */
  collection<T extends DbRecord = Record<string, any>>(name: string): Handle<T> | undefined {
    return this.#core.read().has(name) ? new Handle<T>(this.#core, name, null, WHOLE) : undefined
  }

  /** Creates an empty collection and returns its handle; an existing one is returned as it is, records and all. */
  createCollection<T extends DbRecord = Record<string, any>>(name: string): Handle<T> {
    if (!this.#core.read().has(name)) this.#core.put(name, new Map())
    return new Handle<T>(this.#core, name, null, WHOLE)
  }

  /** Removes the collection with all its records. */
  removeCollection(name: string): void {
    if (this.#core.read().has(name)) this.#core.put(name, undefined)
  }

  /**
   * Drops the memory copy and the stored copy, but for the collections named in `keep`; the
   * next use reads storage afresh. Kept collections are taken from storage, so after a
   * cleared storage nothing comes back.
   */
  reset(options: ResetOptions = {}): void {
    const storage = platform().storage
    const keep = options.keep ?? []
    this.#core.forget()
    const kept: State = new Map()
    if (keep.length) {
      const stored = fromStored(storage.get(this.#core.key))
      for (const name of keep) {
        const coll = stored.get(name)
        if (coll) kept.set(name, coll)
      }
    }
    if (!kept.size) {
      storage.remove(this.#core.key)
      return
    }
    try {
      storage.set(this.#core.key, toStored(kept))
    } catch (e) {
      throw new LocalDBWriteError(e)
    }
  }
}

/** The app's database, under storage `localDB`. */
export const localDB = new LocalDatabase()

/** Forgets the app's database at logout and when a different user logs in; see `LocalDatabase.reset`. */
export function resetLocalDB(options?: ResetOptions): void {
  localDB.reset(options)
}
