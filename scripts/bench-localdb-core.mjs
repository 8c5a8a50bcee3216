// The local database beside LokiJS, run the same way in Node (on a localStorage stand-in)
// and in Chromium (on the browser's own localStorage): each operation on collections of
// 100, 1,000 and 10,000 records, each figure measured several times. Both databases save
// the whole database after every change. LokiJS is shown as it is (its reads hand out the
// stored objects themselves) and returning copies (`clone: true`), since ours never hands
// out anything a caller could change the stored data through.

const T0 = 1639020000000

/** A member-service record of modest size. */
export function record(i) {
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

/** Runs `op(k)` for `budgetMs` of timed work; `after(k)` runs untimed (to keep the size steady). */
function opsPerSecond(op, after, budgetMs) {
  // warmed for a third of the budget first, so that the figure is the compiled code's
  let k = 0
  for (const until = performance.now() + budgetMs / 3; k < 3 || performance.now() < until; k++) {
    op(k)
    after(k)
  }
  let timed = 0
  let n = 0
  while (timed < budgetMs || n < 3) {
    const t = performance.now()
    op(k + n)
    timed += performance.now() - t
    after(k + n)
    n++
  }
  return n / (timed / 1000)
}

/** Loads a stored copy once: ops a second of the load and parse, timed each time afresh. */
function loadsPerSecond(load, budgetMs) {
  return opsPerSecond(load, () => {}, budgetMs)
}

const none = () => {}

function ranges(size) {
  return { from: T0 + Math.floor(size * 0.45) * 1000, to: T0 + Math.floor(size * 0.55) * 1000, pick: (k) => `m${(k * 7919) % size}` }
}

function ours(lib, storage, size, budget) {
  const { LocalDatabase, command, createWebStorage, setPlatform } = lib
  storage.clear()
  const web = createWebStorage(storage)
  setPlatform({ storage: web })
  // seeded as a stored copy: adding 10,000 records one by one would save 10,000 times
  web.set('localDB', { bench: Array.from({ length: size }, (_, i) => {
    const { id, ...rest } = record(i)
    return [id, rest]
  }) })
  const load = loadsPerSecond(() => {
    const fresh = new LocalDatabase()
    fresh.init()
    fresh.collection('bench').count()
  }, budget)
  const db = new LocalDatabase()
  db.init()
  const c = db.collection('bench')
  const { from, to, pick } = ranges(size)
  const out = {
    load,
    byId: opsPerSecond((k) => c.where({ _id: pick(k) }).get(), none, budget),
    whereEq: opsPerSecond(() => c.where({ group: 3 }).get(), none, budget),
    whereRange: opsPerSecond(() => c.where({ date: command.gte(from).and(command.lte(to)) }).get(), none, budget),
    order: opsPerSecond(() => c.orderBy('date', 'desc').skip(10).limit(10).get(), none, budget),
    add: opsPerSecond(
      (k) => c.add({ ...record(size + k), _id: `n${k}` }),
      (k) => c.where({ _id: `n${k}` }).remove(),
      budget,
    ),
    update: opsPerSecond((k) => c.where({ _id: pick(k) }).update({ upStatus: 1, tries: (old) => (old ?? 0) + 1 }), none, budget),
    remove: opsPerSecond(
      (k) => c.where({ _id: pick(k) }).remove(),
      (k) => {
        const { id, ...rest } = record(Number(pick(k).slice(1)))
        c.add({ ...rest, _id: id })
      },
      budget,
    ),
  }
  storage.clear()
  return out
}

function loki(lib, storage, size, budget, copies) {
  const { Loki } = lib
  storage.clear()
  const adapter = new Loki.LokiLocalStorageAdapter()
  const db = new Loki('localDB', { adapter, autosave: false, throttledSaves: false })
  const c = db.addCollection('bench', { unique: ['id'], clone: copies })
  c.insert(Array.from({ length: size }, (_, i) => record(i)))
  db.saveDatabase()
  const load = loadsPerSecond(() => {
    const fresh = new Loki('localDB', { adapter, autosave: false, throttledSaves: false })
    fresh.loadDatabase({}, () => {})
    fresh.getCollection('bench').count()
  }, budget)
  const { from, to, pick } = ranges(size)
  const save = () => db.saveDatabase()
  const out = {
    load,
    // the same kind of call as ours: a query answered with a list (LokiJS's `by` is a getter of its own)
    byId: opsPerSecond((k) => c.find({ id: pick(k) }), none, budget),
    whereEq: opsPerSecond(() => c.find({ group: 3 }), none, budget),
    whereRange: opsPerSecond(() => c.find({ date: { $between: [from, to] } }), none, budget),
    order: opsPerSecond(() => c.chain().simplesort('date', { desc: true }).offset(10).limit(10).data(), none, budget),
  }
  if (!copies) {
    Object.assign(out, {
      add: opsPerSecond(
        (k) => {
          c.insert({ ...record(size + k), id: `n${k}` })
          save()
        },
        (k) => {
          c.remove(c.by('id', `n${k}`))
          save()
        },
        budget,
      ),
      update: opsPerSecond((k) => {
        const doc = c.by('id', pick(k))
        doc.upStatus = 1
        doc.tries = (doc.tries ?? 0) + 1
        c.update(doc)
        save()
      }, none, budget),
      remove: opsPerSecond(
        (k) => {
          c.remove(c.by('id', pick(k)))
          save()
        },
        (k) => {
          c.insert(record(Number(pick(k).slice(1))))
          save()
        },
        budget,
      ),
    })
  }
  storage.clear()
  return out
}

export const OPERATIONS = [
  ['load', 'load and parse the stored copy'],
  ['byId', 'where {_id} + get (LokiJS: find {id})'],
  ['whereEq', 'where {group: 3} + get (10 %)'],
  ['whereRange', 'where gte.and(lte) + get (10 %)'],
  ['order', "orderBy('date','desc') skip 10 limit 10 + get"],
  ['add', 'add (saved)'],
  ['update', 'update one by id (saved)'],
  ['remove', 'remove one by id (saved)'],
]

/**
 * Every figure `reps` times, the three databases taking turns so that a drift of the
 * machine weighs on each alike. Gives, per size and operation, the runs of each.
 */
export function runBench(lib, storage, { sizes = [100, 1000, 10000], budgetMs = 200, reps = 5 } = {}) {
  const results = {}
  for (const size of sizes) {
    const runs = { ours: [], loki: [], lokiCopies: [] }
    for (let r = 0; r < reps; r++) {
      runs.ours.push(ours(lib, storage, size, budgetMs))
      runs.loki.push(loki(lib, storage, size, budgetMs, false))
      runs.lokiCopies.push(loki(lib, storage, size, budgetMs, true))
    }
    results[size] = runs
  }
  return results
}

/** A localStorage of our own for Node, counting its characters. */
export class MemoryLocalStorage {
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
}
