/*
 * Stores, reads, lists and deletes the app's files in a browser. One storage backend is chosen on
 * first use and shared by later calls, while `tmp/` paths are answered from `temp` instead. Saving
 * passes a temporary blob to `keep`, which names it and writes it to the backend; reading goes
 * through `blobOf`, which picks the source by the path's prefix. Reading a missing file throws a
 * plain `{ errMsg }` object that starts with the operation's name.
 */
import type { Failure, Files, KeptFile } from '../types'
import { extensionOf, freshId, mimeOf, temp } from './temp'

// Files the app keeps (`kept/…`) and the album's copies (`album/…`) live in the Origin
// Private File System, or in IndexedDB where a browser cannot write files there. Either
// way a path keeps opening after a reload.

interface Stored {
  blob: Blob
  createTime: number
}

/**
 * Both backends keep this contract: paths have the form `folder/name`, `get` gives undefined for a
 * missing file, `remove` tells whether there was something to delete, and `list` returns full
 * paths in no promised order.
 */
interface Store {
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Stored | undefined>
  list(folder: string): Promise<KeptFile[]>
  remove(path: string): Promise<boolean>
}

const fail = (errMsg: string): Failure => ({ errMsg })

function typed(blob: Blob, path: string): Blob {
  return blob.type ? blob : new Blob([blob], { type: mimeOf(path) })
}

async function opfsStore(): Promise<Store | undefined> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
  // Some browsers have the private file system but no `createWritable` on its handles. Returning
  // undefined here lets `store` move on to IndexedDB.
  if (!storage?.getDirectory || typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return undefined
  let root: FileSystemDirectoryHandle
  try {
    root = await (await storage.getDirectory()).getDirectoryHandle('ch-files', { create: true })
  } catch {
    return undefined
  }
  const split = (path: string) => {
    // A path must hold exactly one slash: `kept/a.jpg` gives folder `kept` and name `a.jpg`, and
    // anything after a second slash would be dropped.
    const [folder, name] = path.split('/')
    return { folder, name }
  }
  // Without `create` a missing folder rejects, which `get`, `list` and `remove` turn into their
  // "nothing there" answers.
  const folderOf = (folder: string, create = false) => root.getDirectoryHandle(folder, { create })
  return {
    async put(path, blob) {
      const { folder, name } = split(path)
      const handle = await (await folderOf(folder, true)).getFileHandle(name, { create: true })
      const w = await handle.createWritable()
      try {
        await w.write(blob)
      } finally {
        await w.close()
      }
    },
    async get(path) {
      const { folder, name } = split(path)
      try {
        const file = await (await (await folderOf(folder)).getFileHandle(name)).getFile()
        // Each kept file is written once under a fresh name, so its last modification serves as
        // its creation time.
        return { blob: typed(file, path), createTime: file.lastModified }
      } catch {
        return undefined
      }
    },
    async list(folder) {
      let dir: FileSystemDirectoryHandle
      try {
        dir = await folderOf(folder)
      } catch {
        // A folder comes into being with its first `put`, so a missing one simply means nothing
        // was saved yet.
        return []
      }
      const out: KeptFile[] = []
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue
        const file = await (handle as FileSystemFileHandle).getFile()
        out.push({ filePath: `${folder}/${handle.name}`, size: file.size, createTime: file.lastModified })
      }
      return out
    },
    async remove(path) {
      const { folder, name } = split(path)
      try {
        await (await folderOf(folder)).removeEntry(name)
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Resolves to undefined rather than rejecting when IndexedDB is absent or cannot be opened, so
 * `keep` can report that there is no storage.
 */
async function idbStore(): Promise<Store | undefined> {
  if (typeof indexedDB === 'undefined') return undefined
  const db = await new Promise<IDBDatabase | undefined>((resolve) => {
    try {
      const req = indexedDB.open('ch-files', 1)
      // Runs only when the database is new or its version rises, so another object store would
      // need a higher version number. With `path` as the key, a second `put` for a path replaces
      // the row.
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(undefined)
    } catch {
      resolve(undefined)
    }
  })
  if (!db) return undefined
  // Runs one request in its own transaction; `fn` must issue that request synchronously. The
  // promise settles on the transaction, not on the request, because a write can succeed as a
  // request and still abort at commit, for example when the quota is exceeded.
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const tx = db.transaction('files', mode)
      const req = fn(tx.objectStore('files'))
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  interface Row {
    path: string
    blob: Blob
    createTime: number
  }
  return {
    async put(path, blob) {
      await run('readwrite', (s) => s.put({ path, blob, createTime: Date.now() } satisfies Row))
    },
    async get(path) {
      const row = (await run('readonly', (s) => s.get(path))) as Row | undefined
      return row && { blob: typed(row.blob, path), createTime: row.createTime }
    },
    async list(folder) {
      const rows = (await run('readonly', (s) => s.getAll())) as Row[]
      // The added slash keeps folders apart: `kept` matches `kept/a.jpg` but not `kept2/a.jpg`.
      return rows.filter((r) => r.path.startsWith(folder + '/')).map((r) => ({ filePath: r.path, size: r.blob.size, createTime: r.createTime }))
    },
    async remove(path) {
      // IndexedDB's delete succeeds for a missing key too, so the count is what tells the caller
      // whether the file existed.
      const had = await run('readonly', (s) => s.count(path))
      if (!had) return false
      await run('readwrite', (s) => s.delete(path))
      return true
    },
  }
}

let chosen: Promise<Store | undefined> | undefined
function store(): Promise<Store | undefined> {
  // The promise itself is cached, so calls arriving while the backend is still being opened share
  // one attempt. An undefined outcome also stays until the page reloads.
  chosen ??= opfsStore().then((s) => s ?? idbStore())
  return chosen
}

/**
 * Object URLs by file path. Each one holds its blob in memory until it is revoked, which happens
 * in `remove`.
 */
const urls = new Map<string, string>()
let askedPersist = false

function isKept(path: string): boolean {
  return path.startsWith('kept/') || path.startsWith('album/')
}

/** The bytes of a file of the phone, or of an address the app may fetch. */
export async function blobOf(path: string, op = 'readFile'): Promise<Blob> {
  if (path.startsWith('tmp/')) {
    const blob = temp.get(path)
    if (!blob) throw fail(`${op}:fail file not found`)
    return typed(blob, path)
  }
  if (isKept(path)) {
    const s = await store()
    const found = await s?.get(path)
    if (!found) throw fail(`${op}:fail file not found`)
    return found.blob
  }
  // Takes web, data and blob addresses and paths from the site root; other relative paths fall
  // through to "file not found".
  if (/^(https?:|data:|blob:)/i.test(path) || path.startsWith('/')) {
    try {
      const res = await fetch(path)
      // `fetch` resolves for error statuses as well; throwing here sends them to the catch below,
      // so a 404 and a network failure give the same message.
      if (!res.ok) throw new Error(String(res.status))
      return typed(await res.blob(), path)
    } catch {
      throw fail(`${op}:fail cannot fetch the file`)
    }
  }
  throw fail(`${op}:fail file not found`)
}

/** Keeps bytes under `kept/` or `album/`; the path is the one the app holds from now on. */
export async function keep(blob: Blob, folder: 'kept' | 'album', source?: string): Promise<string> {
  const s = await store()
  if (!s) throw fail('saveFile:fail no storage on this device')
  if (!askedPersist) {
    askedPersist = true
    // Asks the browser not to evict the app's storage when space runs short. It is not awaited, so
    // the save goes on whatever the answer.
    void navigator.storage?.persist?.().catch(() => false)
  }
  const path = `${folder}/${freshId()}.${extensionOf(blob, source)}`
  try {
    await s.put(path, blob)
  } catch (e) {
    const full = e instanceof DOMException && e.name === 'QuotaExceededError'
    throw fail(`saveFile:fail ${full ? 'storage full' : 'cannot write the file'}`)
  }
  return path
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(fail('readFile:fail unreadable'))
    r.readAsDataURL(blob)
  })
}

export function createWebFiles(): Files {
  return {
    async save(tempPath) {
      const blob = temp.get(tempPath)
      if (!blob) throw fail('saveFile:fail temporary file is gone')
      return { savedPath: await keep(blob, 'kept', tempPath) }
    },
    async list() {
      const s = await store()
      const files = (await s?.list('kept')) ?? []
      // Oldest first; files with equal times are ordered by path, which keeps the result stable
      // between calls.
      return files.sort((a, b) => a.createTime - b.createTime || a.filePath.localeCompare(b.filePath))
    },
    async remove(path) {
      // A `tmp/` path whose blob is gone takes the other branch, where it is not a kept path
      // either, and ends as "file not found".
      if (path.startsWith('tmp/') && temp.get(path)) {
        temp.remove(path)
      } else {
        const s = isKept(path) ? await store() : undefined
        if (!(await s?.remove(path))) throw fail('removeFile:fail file not found')
      }
      // Reached only after the file was deleted, so a failed removal leaves its URL working.
      const url = urls.get(path)
      if (url) URL.revokeObjectURL(url)
      urls.delete(path)
    },
    async url(path) {
      if (/^(https?:|data:|blob:)/i.test(path) || path.startsWith('/')) return path
      if (!path.startsWith('tmp/') && !isKept(path)) throw fail('fileUrl:fail not a file of this phone')
      const known = urls.get(path)
      if (known) return known
      const url = URL.createObjectURL(await blobOf(path, 'fileUrl'))
      urls.set(path, url)
      return url
    },
    async readAsDataUrl(path) {
      return dataUrl(await blobOf(path))
    },
  }
}
