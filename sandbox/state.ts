import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** 1 merchant shop, 2 branch store, 3 operation manager */
export type AccountType = 1 | 2 | 3

/** A login of the app, seeded from data/accounts.json; extra fields stay for the routes that read them. */
export interface Account {
  id: number
  type: AccountType
  userName: string
  password: string
  name: string
  /** the merchant shop the account works for (its own id for a merchant shop) */
  shopId: number
  /** a branch store's own id */
  branchId?: number
  /** the key of the account's latest session */
  userKey: string
  [field: string]: any
}

export interface StoredFile {
  name: string
  type: string
  /** the multipart field the file came in */
  field: string
  bytes: Uint8Array
}

export const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

/** The seed texts of data/*.json, by collection name (the file name). */
export function readSeed(dir = dataDir): Record<string, string> {
  const seed: Record<string, string> = {}
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.json')) seed[file.slice(0, -5)] = readFileSync(join(dir, file), 'utf8')
  }
  return seed
}

export class SandboxState {
  /** every collection by name; most are lists of records, a few single records */
  collections: Record<string, any> = {}
  readonly uploads = new Map<string, StoredFile>()
  private readonly sessions = new Map<string, number>()

  constructor(private readonly seed: Record<string, string>) {
    this.reset()
  }

  get accounts(): Account[] {
    return this.list<Account>('accounts')
  }

  /** A list collection, created empty when it does not exist yet. */
  list<T = any>(name: string): T[] {
    const found = this.collections[name]
    if (Array.isArray(found)) return found as T[]
    return (this.collections[name] = [])
  }

  /** One more than the largest numeric `id` of a collection. */
  nextId(name: string): number {
    return this.list<{ id?: unknown }>(name).reduce((max, r) => (typeof r.id === 'number' && r.id > max ? r.id : max), 0) + 1
  }

  /** Opens a session for the account; earlier keys of the account stay valid, as on several phones. */
  issueKey(account: Account): string {
    const key = randomBytes(16).toString('hex')
    account.userKey = key
    this.sessions.set(key, account.id)
    return key
  }

  accountByKey(key: unknown): Account | undefined {
    if ((typeof key !== 'string' && typeof key !== 'number') || key === '') return undefined
    const id = this.sessions.get(String(key))
    return id === undefined ? undefined : this.accounts.find((a) => a.id === id)
  }

  endSession(key: string): void {
    this.sessions.delete(key)
  }

  /** Back to the seed: fresh copies of every collection, the seeded sessions only, no uploads. */
  reset(): void {
    this.collections = Object.fromEntries(Object.entries(this.seed).map(([name, text]) => [name, JSON.parse(text)]))
    this.uploads.clear()
    this.sessions.clear()
    for (const a of this.accounts) if (a.userKey) this.sessions.set(a.userKey, a.id)
  }
}
