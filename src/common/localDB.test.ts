/*
 * Drives the local database over a fake phone whose storage can be dumped, cleared or made to
 * refuse writes. Tests change data through collection handles, then compare what the handles read
 * with what storage holds. `restart` carries the stored copy to a new phone and a new database, so
 * whatever it returns must have been saved. Later groups put two databases on one storage, and
 * load the engine late through `./localDB`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../app.config'
import { setPlatform, type Platform } from '../platform'
import { createFakePlatform, type Fake } from '../platform/fake'
import {
  command,
  LocalDatabase,
  localDB,
  LocalDBWriteError,
  resetLocalDB,
  type Handle,
  type Query,
} from './localDatabase'

/**
 * Both are replaced together by `startPhone`, also when `restart` calls it, so after a restart
 * they stand for the new phone.
 */
let fake: Fake
let phone: Platform

/** A phone whose storage holds `stored`, as a fresh start finds it. */
function startPhone(stored: Record<string, unknown> = {}): void {
  // The shared `localDB` gets no `init` here, yet the tests expect it to serve the phone that was
  // set last.
  const made = createFakePlatform({ config: appConfig, loadPage: async () => ({}) })
  setPlatform(made.platform)
  fake = made.fake
  phone = made.platform
  // Seeding comes before a test's first database call, so the database finds these values as
  // leftovers of an earlier run.
  for (const [k, v] of Object.entries(stored)) phone.storage.set(k, v)
}

/** The app run again on the same phone: the stored copy, read by a new database. */
function restart(): LocalDatabase {
  // The dump is taken before `startPhone` replaces `fake`, as arguments are evaluated first.
  startPhone(fake.storage.dump())
  // A new instance shares no memory with `localDB`, so its records can come from storage alone.
  const db = new LocalDatabase()
  db.init()
  return db
}

/**
 * An absent handle gives undefined and not an empty list, so a lost collection cannot pass for an
 * empty one.
 */
const ids = (h: Handle | undefined) => h?.get().map((r) => r._id)

beforeEach(() => startPhone())
// Undoes the spies on `Math.random` and `console.warn`, which would otherwise reach into later
// tests.
afterEach(() => vi.restoreAllMocks())

describe('collections', () => {
  it('a name never created gives nothing; createCollection gives an empty, saved collection', () => {
    expect(localDB.collection('test')).toBeUndefined()
    const h = localDB.createCollection('test')
    expect(h.count()).toBe(0)
    expect(h.get()).toEqual([])
    expect(h.data).toEqual({})
    // Creating is itself a write: the empty collection is there after a restart although nothing
    // was added.
    expect(restart().collection('test')?.count()).toBe(0)
  })

  it('createCollection of an existing name keeps its records', () => {
    localDB.createCollection('test').add({ a: 1 })
    expect(localDB.createCollection('test').count()).toBe(1)
  })

  it('removeCollection drops the records, in memory and in storage; a handle kept from before sees nothing and adds nothing', () => {
    const h = localDB.createCollection('preSaleList')
    h.add({ a: 1 })
    localDB.removeCollection('preSaleList')
    expect(localDB.collection('preSaleList')).toBeUndefined()
    expect(h.count()).toBe(0)
    // Adding through the old handle must not bring the removed collection back under its name.
    expect(h.add({ a: 2 })).toBeUndefined()
    expect(restart().collection('preSaleList')).toBeUndefined()
  })

  it('a collection created later is seen by the handle of its name', () => {
    // The first lookup gives undefined and no handle that could fill up later, so the name has to
    // be looked up again after creation.
    const early = localDB.collection('homeData')
    expect(early).toBeUndefined()
    localDB.createCollection('homeData').add({ x: 1 })
    expect(localDB.collection('homeData')?.count()).toBe(1)
  })
})

describe('add', () => {
  it('stores a copy without _id under four random letters or digits; reads are frozen, with _id', () => {
    const h = localDB.createCollection('test')
    const rec = { memberId: 1, nested: { n: 1 }, list: [{ k: 1 }] }
    // `add` returns undefined when it refuses a record, hence the assertion that an id came back.
    const id = h.add(rec)!
    expect(id).toMatch(/^[a-zA-Z0-9]{4}$/)
    // Changes the caller's object after the add; the read below still shows 1, so nested values
    // were copied too.
    rec.nested.n = 2
    const [got] = h.get()
    expect(got).toEqual({ _id: id, memberId: 1, nested: { n: 1 }, list: [{ k: 1 }] })
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => (got.nested.n = 3)).toThrow(TypeError)
    expect(() => got.list[0].k++).toThrow(TypeError)
    expect(() => (got.memberId = 5)).toThrow(TypeError)
    // a copy is the caller's own
    const mine = structuredClone(got)
    // `structuredClone` does not carry frozenness over, so the clone may be changed.
    mine.nested.n = 4
    expect(h.get()[0].nested.n).toBe(1)
    // Identity, not just equality: an unchanged record is handed out as the same frozen object,
    // whichever handle reads it.
    expect(h.where({ memberId: 1 }).get()[0]).toBe(got)
    expect(h.data[id]).toEqual({ _id: id, memberId: 1, nested: { n: 1 }, list: [{ k: 1 }] })
    // Records are stored as pairs of id and content, with the id left out of the content.
    expect(fake.storage.dump().localDB).toEqual({ test: [[id, { memberId: 1, nested: { n: 1 }, list: [{ k: 1 }] }]] })
  })

  it('keeps a free own _id; a second add with it adds nothing and returns nothing', () => {
    const h = localDB.createCollection('test')
    expect(h.add({ _id: 'own1', n: 1 })).toBe('own1')
    expect(h.add({ _id: 'own1', n: 2 })).toBeUndefined()
    expect(h.get()).toEqual([{ _id: 'own1', n: 1 }])
    // A numeric id becomes text, the form in which ids are returned and compared.
    expect(h.add({ _id: 951949, n: 3 } as any)).toBe('951949')
  })

  it('refuses what is not a record; accepts a list', () => {
    const h = localDB.createCollection('test')
    // A Date is an object too, yet it is refused like the plain values.
    for (const bad of [null, undefined, 5, 'text', true, new Date()]) expect(h.add(bad as any)).toBeUndefined()
    expect(h.count()).toBe(0)
    const id = h.add([{ Nick: 'a' }, { Nick: 'b' }] as any)!
    const [list] = h.get()
    expect(Array.isArray(list)).toBe(true)
    // On a list record `_id` sits on the array itself as an extra property; spreading copies just
    // the elements.
    expect([...(list as any)]).toEqual([{ Nick: 'a' }, { Nick: 'b' }])
    expect(list._id).toBe(id)
  })

  it('a taken random id grows by four more characters until free', () => {
    const h = localDB.createCollection('test')
    // Both the first draw of four and its extension to eight are taken, so two rounds of growth
    // are needed.
    h.add({ _id: 'aaaa' })
    h.add({ _id: 'aaaaaaaa' })
    // Turns the wanted letters, eleven "a" and one "b", into random values: the index over 62
    // characters, plus 0.001 so that rounding cannot fall below it. "b" gives about 0.017, and
    // times 62 that is just over 1.
    const draws = [...('a'.repeat(11) + 'b')].map((c) => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.indexOf(c) / 62 + 0.001)
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0)
    // Twelve characters in three steps of four: "aaaa" and "aaaaaaaa" are taken, the third step
    // ends in "b" and is free.
    expect(h.add({})).toBe('aaaaaaaaaaab')
  })
})

describe('where', () => {
  // The rows mix types on purpose: the same number as number and text, `upStatus` as 1, null and
  // absent, one date as text, and one blank name.
  const rows = [
    { _id: 'a', memberId: 951949, name: '张三', date: 1000, upStatus: 1 },
    { _id: 'b', memberId: '645545', name: '李四', date: 2000 },
    { _id: 'c', memberId: 645545, name: '王五', date: 3000, upStatus: null },
    { _id: 'd', memberId: '0', name: '', date: '4000', type: 'vip' },
  ]
  let h: Handle
  // The outer hook has just started an empty phone, so each case queries exactly these four rows.
  beforeEach(() => {
    h = localDB.createCollection('test')
    for (const r of rows) h.add(r)
  })

  // Each case gives a title, a query and the expected ids. A /g pattern remembers where its last
  // match ended: after "张三" it would start at 2 and miss "李四" unless reset. "or" works as a
  // compound only together with `arr`; a query whose `type` is "vip" compares that field.
  it.each<[string, Query, string[]]>([
    ['text finds the same number', { memberId: '951949' }, ['a']],
    ['number finds the same text', { memberId: 645545 }, ['b', 'c']],
    ['a blank text is no number', { name: 0 }, []],
    ['"0" is the number 0', { memberId: 0 }, ['d']],
    ['missing or null equals null', { upStatus: null }, ['b', 'c', 'd']],
    ['missing or null equals undefined', { upStatus: undefined }, ['b', 'c', 'd']],
    ['a missing field equals no value', { upStatus: 0 }, []],
    ['1 and "1"', { upStatus: '1' }, ['a']],
    ['_id stands for the id', { _id: 'b' }, ['b']],
    ['every field must pass', { memberId: 645545, name: '王五' }, ['c']],
    ['an empty query keeps all', {}, ['a', 'b', 'c', 'd']],
    ['a pattern on text', { name: /^李/ }, ['b']],
    ['a pattern on a number tests its text', { memberId: /^64/ }, ['b', 'c']],
    ['a pattern never matches a missing field', { upStatus: /null|undefined/ }, []],
    ['a /g pattern starts afresh on each record', { name: /^..$/g }, ['a', 'b', 'c']],
    ['gt, on numbers and number texts', { date: command.gt(2000) }, ['c', 'd']],
    ['gte and lte', { date: command.gte(2000).and(command.lte(3000)) }, ['b', 'c']],
    ['lte or gt', { date: command.lte(1000).or(command.gt(3000)) }, ['a', 'd']],
    ['of two lower bounds the stricter holds', { date: command.gt(2000).and(command.gte(1000)) }, ['c', 'd']],
    ['of two upper bounds too, an open one included', { date: command.lte(3000).and(command.lte(2000)) }, ['a', 'b']],
    ['bounds that leave nothing', { date: command.gt(3000).and(command.lte(3000)) }, []],
    ['a text bound compares texts', { name: command.gte('张') }, ['a', 'b', 'c']],
    ['a command fails on missing and null', { upStatus: command.gte(0) }, ['a']],
    ['and of plain queries', command.and([{ memberId: 645545 }, { date: command.gt(2000) }]), ['c']],
    ['or of plain queries', command.or([{ memberId: 951949 }, { date: 2000 }]), ['a', 'b']],
    ['a written compound query', { type: 'or', arr: [{ name: '张三' }, { name: '王五' }] }, ['a', 'c']],
    ['compound queries nest', command.or([command.and([{ memberId: 645545 }, { name: /五/ }]), { _id: 'a' }]), ['a', 'c']],
    ['another type is a plain query', { type: 'vip' }, ['d']],
  ])('%s', (_name, query, expected) => {
    // Ids are compared as a list, so matches must also come in collection order.
    expect(ids(h.where(query))).toEqual(expected)
  })

  it('steps chain and leave the earlier handle as it was', () => {
    const same = h.where({ memberId: 645545 })
    // Narrowing gives a new handle; `same` must still hold both records on the next line.
    expect(ids(same.where({ name: '李四' }))).toEqual(['b'])
    expect(ids(same)).toEqual(['b', 'c'])
    expect(h.count()).toBe(4)
  })
})

describe('orderBy, skip and limit', () => {
  function fill(records: object[]): Handle {
    const h = localDB.createCollection('test')
    // The spread comes last, so a record with its own `_id` would keep it; the others are numbered
    // from r1 in the order of adding.
    records.forEach((r, i) => h.add({ _id: `r${i + 1}`, ...r }))
    return h
  }

  it('desc on times in milliseconds gives the newest first; number texts sort as numbers', () => {
    // Compared as text, "999" would be the largest of these; as a number it is the smallest.
    const h = fill([{ date: 1639020171162 }, { date: '1639020171539' }, { date: 1639020170000 }, { date: '999' }])
    expect(ids(h.orderBy('date', 'desc'))).toEqual(['r2', 'r1', 'r3', 'r4'])
    expect(ids(h.orderBy('date'))).toEqual(['r4', 'r3', 'r1', 'r2'])
  })

  // A pair passes to the next criterion when its values are equal or both absent. Values that
  // differ but are not both numbers end the comparison as a tie: "b" against "a" leaves r1 first,
  // although the second criterion would put r2 there.
  it.each<[string, object[], [string, 'asc' | 'desc'][], string[]]>([
    ['the first criterion that differs decides', [{ a: 1, b: 1 }, { a: 1, b: 0 }], [['a', 'asc'], ['b', 'asc']], ['r2', 'r1']],
    ['both lacking the field: the next criterion decides', [{ b: 2 }, { b: 1 }], [['a', 'asc'], ['b', 'asc']], ['r2', 'r1']],
    ['2 and "2" do not differ: the next criterion decides', [{ a: 2, b: 2 }, { a: '2', b: 1 }], [['a', 'asc'], ['b', 'asc']], ['r2', 'r1']],
    ['differing texts count as equal, no later criterion', [{ a: 'b', b: 2 }, { a: 'a', b: 1 }], [['a', 'asc'], ['b', 'asc']], ['r1', 'r2']],
    ['a number against a missing field counts as equal', [{ a: 5, b: 2 }, { b: 1 }], [['a', 'desc'], ['b', 'asc']], ['r1', 'r2']],
    ['booleans are no numbers', [{ a: true, b: 2 }, { a: false, b: 1 }], [['a', 'asc'], ['b', 'asc']], ['r1', 'r2']],
    ['a blank text is no number', [{ a: '', b: 2 }, { a: -1, b: 1 }], [['a', 'asc'], ['b', 'asc']], ['r1', 'r2']],
    ['equal under all criteria: collection order', [{ a: 1 }, { a: 1 }, { a: 0 }], [['a', 'desc']], ['r1', 'r2', 'r3']],
  ])('%s', (_name, records, criteria, expected) => {
    let h = fill(records)
    // Each `orderBy` adds a criterion after the earlier ones and returns a new handle, which is
    // why `h` is reassigned.
    for (const [f, o] of criteria) h = h.orderBy(f, o)
    expect(ids(h)).toEqual(expected)
  })

  it('skip 10 and limit 10 on 25 records give records 11 to 20, with or without a sort', () => {
    const h = fill(Array.from({ length: 25 }, (_, i) => ({ n: i + 1 })))
    const nums = (x: Handle) => x.get().map((r) => r.n)
    // Both ends are included: range(11, 20) has ten numbers.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    expect(nums(h.skip(10).limit(10))).toEqual(range(11, 20))
    // Skipping comes before limiting, whichever was called first; otherwise ten records less ten
    // would leave none.
    expect(nums(h.limit(10).skip(10))).toEqual(range(11, 20))
    // Descending, the list runs from 25 to 1; without its first ten it starts at 15 and ends at 6.
    expect(nums(h.orderBy('n', 'desc').skip(10).limit(10))).toEqual(range(6, 15).reverse())
    // A limit of 0 means no limit, so the last five records all come.
    expect(nums(h.skip(20).limit(0))).toEqual(range(21, 25))
    expect(nums(h.skip(30))).toEqual([])
    // `count` leaves skip and limit out of account and gives all 25 matches.
    expect(h.skip(10).limit(10).count()).toBe(25)
  })
})

describe('update and replace', () => {
  it('changes only the records of the query: function values get the old value, other fields stay', () => {
    const h = localDB.createCollection('preSaleList')
    h.add({ _id: 'a', memberId: 1, tries: 2, phone: 'x' })
    h.add({ _id: 'b', memberId: 2, phone: 'y' })
    // The text "1" finds the number 1, and the function turns the old 2 into 3.
    expect(h.where({ memberId: '1' }).update({ upStatus: 1, tries: (old: number) => old + 1 })).toBe(true)
    // This record has no `tries`, so the function receives undefined and has to supply the 0
    // itself. The `_id` among the changes is ignored.
    expect(h.where({ memberId: 2 }).update({ tries: (old: number | undefined) => (old ?? 0) + 1, _id: 'zz' })).toBe(true)
    const expected = [
      { _id: 'a', memberId: 1, tries: 3, phone: 'x', upStatus: 1 },
      { _id: 'b', memberId: 2, phone: 'y', tries: 1 },
    ]
    expect(h.get()).toEqual(expected)
    expect(restart().collection('preSaleList')?.get()).toEqual(expected)
  })

  it('refuses changes that are not a record', () => {
    const h = localDB.createCollection('test')
    h.add({ a: 1 })
    // A refused change gives false and does not throw, unlike a write that storage refuses.
    for (const bad of [null, 1, 'x']) expect(h.update(bad as any)).toBe(false)
    expect(h.get()[0].a).toBe(1)
  })

  it('a list record of 40 updated with a list of 20 keeps elements 21 to 40; replaced, it holds the 20 alone', () => {
    type Row = { Id: number; tag: string }
    const rows = (n: number, tag: string): Row[] => Array.from({ length: n }, (_, i) => ({ Id: i + 1, tag }))
    const h = localDB.createCollection<Row[]>('userList0')
    const id = h.add(rows(40, 'old'))!
    // A list is merged by position: 20 new elements go over the first 20 of 40, and the rest stay.
    h.update(rows(20, 'new'))
    const [updated] = h.get()
    expect(updated).toHaveLength(40)
    // Elements 20 and 21, on either side of the seam.
    expect(updated.slice(19, 21).map((r) => r.tag)).toEqual(['new', 'old'])

    // Replacing is the way to shorten a list record; the id survives it.
    expect(h.replace(rows(20, 'new'))).toBe(true)
    const [replaced] = restart().collection<Row[]>('userList0')!.get()
    expect(replaced._id).toBe(id)
    expect([...replaced]).toEqual(rows(20, 'new'))
  })

  it('replace puts a record whole under the same id', () => {
    const h = localDB.createCollection('preSaleList')
    h.add({ _id: 'a', phone: 'x', dataList: [1, 2, 3] })
    h.add({ _id: 'b', phone: 'y' })
    // The record keeps the id "a" despite the one passed in, and loses `phone`, which the new
    // content lacks.
    expect(h.where({ _id: 'a' }).replace({ _id: 'other', dataList: [9], upStatus: 1 })).toBe(true)
    expect(h.get()).toEqual([
      { _id: 'a', dataList: [9], upStatus: 1 },
      { _id: 'b', phone: 'y' },
    ])
    expect(h.replace(null as any)).toBe(false)
  })
})

describe('remove', () => {
  it('where upStatus 1, then remove, removes only those, also after a restart', () => {
    const h = localDB.createCollection('preSaleList')
    h.add({ _id: 'a', upStatus: 1 })
    h.add({ _id: 'b' })
    h.add({ _id: 'c', upStatus: '1' })
    h.add({ _id: 'd', upStatus: 0 })
    // Both 1 and "1" match, while an absent `upStatus` and 0 do not; the result is the number of
    // records removed.
    expect(h.where({ upStatus: 1 }).remove()).toBe(2)
    expect(h.count()).toBe(2)
    expect(ids(h)).toEqual(['b', 'd'])
    expect(ids(restart().collection('preSaleList'))).toEqual(['b', 'd'])
  })

  it('on the collection it empties it and the collection stays', () => {
    const h = localDB.createCollection('test')
    h.add({})
    h.add({})
    expect(h.remove()).toBe(2)
    // An emptied collection is still saved as existing, in contrast to `removeCollection`.
    expect(restart().collection('test')?.count()).toBe(0)
  })
})

describe('persistence', () => {
  it('after a restart get returns the same records with the same ids, in the order they were added', () => {
    const h = localDB.createCollection('test')
    h.add({ _id: 'zz9a', n: 1 })
    // Ids that look like whole numbers test the stored form: as keys of a plain object, "12" and
    // "645545" would move ahead of "zz9a", and the order of adding would be lost.
    h.add({ _id: 645545, n: 2 } as any)
    h.add({ _id: '12', n: 3 })
    const random = h.add({ n: 4 })
    localDB.createCollection('homeData').add({ total: 5 })
    const before = h.get()
    expect(before.map((r) => r._id)).toEqual(['zz9a', '645545', '12', random])
    const again = restart()
    expect(again.collection('test')?.get()).toEqual(before)
    expect(again.collection('homeData')?.get()[0].total).toBe(5)
  })

  it('an unreadable stored copy starts an empty database; one stored as JSON text is read', () => {
    // Silences the expected warning and counts it: two calls on the unreadable copy must warn
    // once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    startPhone({ localDB: 'garbage' })
    expect(localDB.collection('test')).toBeUndefined()
    expect(localDB.createCollection('test').add({ a: 1 })).toMatch(/^[a-zA-Z0-9]{4}$/)
    expect(warn).toHaveBeenCalledTimes(1)

    // A new phone again, so the shared database must drop what it held and read this text.
    startPhone({ localDB: JSON.stringify({ test: [['ab12', { a: 1 }]] }) })
    expect(localDB.collection('test')?.get()).toEqual([{ _id: 'ab12', a: 1 }])
  })
})

describe('a full storage', () => {
  let h: Handle
  beforeEach(() => {
    h = localDB.createCollection('preSaleList')
    h.add({ _id: 'a', n: 1, list: [1, 2] })
    h.add({ _id: 'b', n: 2 })
  })

  // The changes are functions because `h` is set only later, before each case. In the update case
  // the function pushes into the old list; on a frozen list that would throw a TypeError, so it
  // must be given one it may change.
  it.each<[string, () => unknown]>([
    ['add', () => h.add({ n: 3 })],
    ['update', () => h.where({ _id: 'a' }).update({ n: 9, list: (old: number[]) => (old.push(3), old) })],
    ['replace', () => h.where({ _id: 'a' }).replace({ other: true })],
    ['remove', () => h.where({ n: 1 }).remove()],
    ['createCollection', () => localDB.createCollection('userList1')],
    ['removeCollection', () => localDB.removeCollection('preSaleList')],
  ])('a refused %s throws and changes neither memory nor storage', (_name, change) => {
    // Taken before the refusal, both as the measure for memory and for what a restart reads.
    const memory = h.get()
    const stored = fake.storage.dump()
    // Makes just the next write fail, so the reads and the restart below work normally.
    fake.storage.failWrites(1)
    expect(change).toThrow(LocalDBWriteError)
    expect(localDB.collection('preSaleList')?.get()).toEqual(memory)
    // Matters for the refused `createCollection`, which must not leave an empty collection in
    // memory.
    expect(localDB.collection('userList1')).toBeUndefined()
    expect(fake.storage.dump()).toEqual(stored)
    expect(restart().collection('preSaleList')?.get()).toEqual(memory)
  })

  it('the next change goes through once there is room again', () => {
    fake.storage.failWrites(1)
    // The refused record must not linger in memory, or the successful add after it would save it
    // as well.
    expect(() => h.add({ n: 3 })).toThrow(/not saved/)
    expect(h.add({ _id: 'c', n: 3 })).toBe('c')
    expect(ids(restart().collection('preSaleList'))).toEqual(['a', 'b', 'c'])
  })
})

describe('resetLocalDB', () => {
  beforeEach(() => {
    localDB.createCollection('preSaleList').add({ _id: 'p', account: 'shop1' })
    localDB.createCollection('userList0').add([{ Nick: 'a' }] as any)
  })

  it('drops the memory copy and the stored copy', () => {
    // Held across the reset to show that an old handle does not keep the dropped records alive.
    const kept = localDB.collection('userList0')!
    resetLocalDB()
    expect(fake.storage.dump().localDB).toBeUndefined()
    expect(localDB.collection('preSaleList')).toBeUndefined()
    expect(kept.count()).toBe(0)
    // The write after the reset saves the whole database, so an old collection left in memory
    // would show up in storage here.
    localDB.createCollection('userList0')
    expect(fake.storage.dump().localDB).toEqual({ userList0: [] })
  })

  it('after the storage was cleared at logout, no later write brings the old collections back', () => {
    // Storage is cleared before the reset, as at logout. Naming "preSaleList" as kept then rescues
    // nothing, since its stored copy is already gone.
    phone.storage.clear()
    resetLocalDB({ keep: ['preSaleList'] })
    localDB.createCollection('test')
    expect(fake.storage.dump().localDB).toEqual({ test: [] })
  })

  it('keeps the named collections, and only those', () => {
    // "cacheInfo" was not created here; a name without a collection must not disturb the reset.
    resetLocalDB({ keep: ['preSaleList', 'cacheInfo'] })
    expect(localDB.collection('userList0')).toBeUndefined()
    expect(localDB.collection('preSaleList')?.get()).toEqual([{ _id: 'p', account: 'shop1' }])
    expect(restart().collection('userList0')).toBeUndefined()
  })

  it('asked for before the engine has loaded (the login page at start), it runs once the engine is there', async () => {
    // Makes the imports below load new module instances, so the platform has to be set again on
    // the new one.
    vi.resetModules()
    ;(await import('../platform')).setPlatform(phone)
    const facade = await import('./localDB')
    facade.resetLocalDB({ keep: ['preSaleList'] })
    // `localDB` stays undefined until `loadLocalDB` has finished, so it is read from the module
    // object again afterwards.
    expect(facade.localDB).toBeUndefined()
    // The request is only remembered so far; both collections are still stored.
    expect(Object.keys(fake.storage.dump().localDB as object)).toEqual(['preSaleList', 'userList0'])
    await facade.loadLocalDB()
    // The remembered reset has run by the time the load resolves, with its list of kept names.
    expect(Object.keys(fake.storage.dump().localDB as object)).toEqual(['preSaleList'])
    expect(facade.localDB.collection('preSaleList')?.count()).toBe(1)
    expect(facade.command.gt(1).test(2)).toBe(true)
  })
})

describe('two tabs on one storage', () => {
  // each tab of the app holds its own database over the same stored copy
  let tabA: LocalDatabase
  let tabB: LocalDatabase
  beforeEach(() => {
    // Written before either tab starts, so both begin with the same list in memory.
    localDB.createCollection('userList1').add([{ Nick: 'old' }] as any)
    tabA = new LocalDatabase()
    tabB = new LocalDatabase()
    tabA.init()
    tabB.init()
  })
  // The ids of one collection as storage holds them, without going through either tab's memory;
  // undefined when the name is not stored.
  const stored = (name: string) => (fake.storage.dump().localDB as Record<string, [string, unknown][]>)[name]?.map(([id]) => id)

  it('a list cache written by the other tab keeps the record saved offline here', () => {
    const id = tabA.createCollection('preSaleList').add({ memberId: 1 })!
    // Tab B last read storage before "preSaleList" existed. Writing back its own memory alone
    // would erase tab A's record.
    tabB.collection('userList1')!.replace([{ Nick: 'new' }] as any)
    tabB.createCollection('userList2').add([] as any)
    expect(stored('preSaleList')).toEqual([id])
    expect(ids(tabB.collection('preSaleList'))).toEqual([id])
    // The first index picks the record, the second an element of its list; tab A sees the new
    // content without a new `init`.
    expect((tabA.collection('userList1')!.get()[0] as any)[0].Nick).toBe('new')
  })

  it('a member served offline in each tab: both records stay, whichever handle each kept from before', () => {
    const keptA = tabA.createCollection('preSaleList')
    const keptB = tabB.createCollection('preSaleList')
    const a = keptA.add({ memberId: 1 })!
    const b = keptB.add({ memberId: 2 })!
    // Both ids, in the order of adding: tab B's write built on what tab A had just stored.
    expect(stored('preSaleList')).toEqual([a, b])
    expect(ids(keptA)).toEqual([a, b])
    expect(restart().collection('preSaleList')?.count()).toBe(2)
  })

  it('a change acts on the collection as it now stands: an update, a removal and an own id seen from the other tab', () => {
    const coll = tabA.createCollection('preSaleList')
    coll.add({ _id: 'a', memberId: 1 })
    // The matches are settled when `where` is called. Run again at the update, the query would
    // also catch "b", whose `memberId` is 1 as well.
    const accepted = tabB.collection('preSaleList')!.where({ memberId: 1 })
    coll.add({ _id: 'b', memberId: 1 })
    // B marks what it matched before A added "b": only "a"
    accepted.update({ upStatus: 1 })
    expect(tabA.collection('preSaleList')!.where({ upStatus: 1 }).get().map((r) => r._id)).toEqual(['a'])
    // a removal by B of the accepted ones leaves A's new one
    tabB.collection('preSaleList')!.where({ upStatus: 1 }).remove()
    expect(ids(tabA.collection('preSaleList'))).toEqual(['b'])
    // an id taken in the other tab is taken here too
    expect(tabB.collection('preSaleList')!.add({ _id: 'b' })).toBeUndefined()
  })

  it('a storage cleared by the other tab (its logout) is not written back by this one', () => {
    tabA.createCollection('preSaleList').add({ _id: 'a', account: 'shop1' })
    phone.storage.clear()
    // Tab B started with "userList1", so this write must notice the cleared storage instead of
    // saving that list again.
    tabB.createCollection('test')
    expect(Object.keys(fake.storage.dump().localDB as object)).toEqual(['test'])
    expect(tabA.collection('preSaleList')).toBeUndefined()
  })
})

describe('reads of many records', () => {
  it('picking the first few of a sort gives what a whole stable sort gives, ties in collection order', () => {
    const h = localDB.createCollection('test')
    // 300 records share 97 values, so each value occurs three or four times and the order of ties
    // is really tested.
    const dates = Array.from({ length: 300 }, (_, i) => (i * 7919) % 97)
    // Every fifth date is stored as text, which must not affect its place.
    dates.forEach((date, i) => h.add({ _id: `r${i}`, date: i % 5 === 0 ? String(date) : date }))
    // The reference is the built-in stable sort. For "desc" the operands are swapped rather than
    // the result reversed, which would turn ties around.
    const whole = (order: 'asc' | 'desc') =>
      dates
        .map((date, i) => ({ id: `r${i}`, date }))
        .sort((a, b) => (order === 'desc' ? b.date - a.date : a.date - b.date))
        .map((r) => r.id)
    for (const order of ['asc', 'desc'] as const) {
      // The pairs cover a single record, a window inside the list, no limit at all, and a window
      // past the end: after skipping 290, ten of the 20 are left.
      for (const [skip, limit] of [[0, 1], [10, 10], [3, 40], [0, 0], [290, 20]]) {
        // `slice` would read an end equal to the start as an empty window, so a limit of 0 leaves
        // the end open.
        const expected = whole(order).slice(skip, limit ? skip + limit : undefined)
        expect(ids(h.orderBy('date', order).skip(skip).limit(limit))).toEqual(expected)
      }
    }
  })

  it('a query by _id alone answers from the index, as a scan would', () => {
    const h = localDB.createCollection('test')
    h.add({ _id: 'a' })
    h.add({ _id: '12' })
    expect(ids(h.where({ _id: 'a' }))).toEqual(['a'])
    expect(ids(h.where({ _id: 'zz' }))).toEqual([])
    // Two different ids in a chain must both hold, which no record can satisfy.
    expect(ids(h.where({ _id: '12' }).where({ _id: 'a' }))).toEqual([])
    // A number finds the id stored as text, just as with other fields.
    expect(ids(h.where({ _id: 12 }))).toEqual(['12'])
  })
})
