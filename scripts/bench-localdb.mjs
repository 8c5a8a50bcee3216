// npm run bench: operations a second of the local database beside LokiJS with its
// localStorage adapter, on collections of 100, 1,000 and 10,000 records. Both write through
// the same in-memory localStorage stand-in, and both save the whole database after every
// change. Not a test: the numbers depend on the machine.
import Loki from 'lokijs'
import { LocalDatabase, command } from '../src/common/localDB.ts'
import { setPlatform } from '../src/platform/index.ts'
import { createWebStorage } from '../src/platform/web/storage.ts'

const SIZES = [100, 1000, 10000]
const BUDGET_MS = Number(process.env.BENCH_MS) || 400
const WARMUP = 5

class MemoryLocalStorage {
  #items = new Map()
  get length() {
    return this.#items.size
  }
  key(i) {
    return [...this.#items.keys()][i] ?? null
  }
  getItem(k) {
    return this.#items.has(k) ? this.#items.get(k) : null
  }
  setItem(k, v) {
    this.#items.set(k, String(v))
  }
  removeItem(k) {
    this.#items.delete(k)
  }
  clear() {
    this.#items.clear()
  }
  bytes() {
    let n = 0
    for (const v of this.#items.values()) n += v.length
    return n
  }
}

const T0 = 1639020000000

/** A member-service record of modest size. */
function record(i) {
  return {
    id: `m${i}`,
    memberId: 600000 + i,
    memberName: `会员${i}`,
    phone: `138${String(i).padStart(8, '0')}`,
    group: i % 10,
    date: T0 + i * 1000,
    dataList: [{ step: 1, photos: [`file:///kept/${i}-a.jpg`], voice: `file:///kept/${i}.mp3` }],
  }
}

/** Runs `op(k)` until it has taken BUDGET_MS; `after(k)` runs untimed (to keep the size steady). */
function opsPerSecond(op, after = () => {}) {
  for (let k = 0; k < WARMUP; k++) {
    op(k)
    after(k)
  }
  let timed = 0
  let n = 0
  while (timed < BUDGET_MS) {
    const t = performance.now()
    op(WARMUP + n)
    timed += performance.now() - t
    after(WARMUP + n)
    n++
  }
  return n / (timed / 1000)
}

function ours(size) {
  const shim = new MemoryLocalStorage()
  setPlatform({ storage: createWebStorage(shim) })
  // seeded as a stored copy: adding 10,000 records one by one would save 10,000 times
  const seed = Array.from({ length: size }, (_, i) => {
    const { id, ...rest } = record(i)
    return [id, rest]
  })
  createWebStorage(shim).set('localDB', { bench: seed })
  const db = new LocalDatabase()
  db.init()
  const c = db.collection('bench')
  const pick = (k) => `m${(k * 7919) % size}`
  const from = T0 + Math.floor(size * 0.45) * 1000
  const to = T0 + Math.floor(size * 0.55) * 1000
  return {
    bytes: () => shim.bytes(),
    add: opsPerSecond(
      (k) => c.add({ ...record(size + k), _id: `n${k}` }),
      (k) => c.where({ _id: `n${k}` }).remove(),
    ),
    whereEq: opsPerSecond(() => c.where({ group: 3 }).get()),
    whereRange: opsPerSecond(() => c.where({ date: command.gte(from).and(command.lte(to)) }).get()),
    order: opsPerSecond(() => c.orderBy('date', 'desc').skip(10).limit(10).get()),
    update: opsPerSecond((k) => c.where({ _id: pick(k) }).update({ upStatus: 1, tries: (old) => (old ?? 0) + 1 })),
    remove: opsPerSecond(
      (k) => c.where({ _id: pick(k) }).remove(),
      (k) => {
        const { id, ...rest } = record(Number(pick(k).slice(1)))
        c.add({ ...rest, _id: id })
      },
    ),
  }
}

function loki(size) {
  const shim = new MemoryLocalStorage()
  globalThis.window = { localStorage: shim }
  globalThis.localStorage = shim
  const db = new Loki('localDB', { adapter: new Loki.LokiLocalStorageAdapter(), autosave: false, throttledSaves: false })
  const c = db.addCollection('bench', { unique: ['id'] })
  c.insert(Array.from({ length: size }, (_, i) => record(i)))
  db.saveDatabase()
  const pick = (k) => `m${(k * 7919) % size}`
  const from = T0 + Math.floor(size * 0.45) * 1000
  const to = T0 + Math.floor(size * 0.55) * 1000
  const result = {
    bytes: () => shim.bytes(),
    add: opsPerSecond(
      (k) => {
        c.insert({ ...record(size + k), id: `n${k}` })
        db.saveDatabase()
      },
      (k) => {
        c.remove(c.by('id', `n${k}`))
        db.saveDatabase()
      },
    ),
    whereEq: opsPerSecond(() => c.find({ group: 3 })),
    whereRange: opsPerSecond(() => c.find({ date: { $between: [from, to] } })),
    order: opsPerSecond(() => c.chain().simplesort('date', { desc: true }).offset(10).limit(10).data()),
    update: opsPerSecond((k) => {
      const doc = c.by('id', pick(k))
      doc.upStatus = 1
      doc.tries = (doc.tries ?? 0) + 1
      c.update(doc)
      db.saveDatabase()
    }),
    remove: opsPerSecond(
      (k) => {
        c.remove(c.by('id', pick(k)))
        db.saveDatabase()
      },
      (k) => {
        c.insert(record(Number(pick(k).slice(1))))
        db.saveDatabase()
      },
    ),
  }
  delete globalThis.window
  delete globalThis.localStorage
  return result
}

const ROWS = [
  ['add', 'add (saved)'],
  ['whereEq', 'where {group: 3} + get (10 %)'],
  ['whereRange', 'where gte.and(lte) + get (10 %)'],
  ['order', "orderBy('date','desc') skip 10 limit 10 + get"],
  ['update', 'update one by _id (saved)'],
  ['remove', 'remove one by _id (saved)'],
]

const fmt = (n) => Math.round(n).toLocaleString('en-US').padStart(12)

console.log(`operations a second (${BUDGET_MS} ms of timed work per cell; Node ${process.version})`)
console.log(`${'records'.padEnd(8)} ${'operation'.padEnd(46)} ${'localDB'.padStart(12)} ${'LokiJS'.padStart(12)}`)
for (const size of SIZES) {
  const a = ours(size)
  const b = loki(size)
  for (const [key, label] of ROWS) console.log(`${String(size).padEnd(8)} ${label.padEnd(46)} ${fmt(a[key])} ${fmt(b[key])}`)
  console.log(`${String(size).padEnd(8)} ${'stored copy, kB'.padEnd(46)} ${fmt(a.bytes() / 1024)} ${fmt(b.bytes() / 1024)}`)
}
