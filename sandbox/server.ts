/*
 * Answers requests given as plain objects, with no network code of its own. `createSandbox` keeps
 * state, faults, clock offset and route table in one closure, and `handle` takes a request through
 * them in a fixed order: control calls, planned faults, upload and media, then route lookup, sign
 * and time check, user key and handler. The helpers above it build the sign text, check queries
 * and bodies against it, read settings and split multipart bodies. Refusals on the signed API go
 * out with status 200 and are told apart by their body.
 */
import { Buffer } from 'node:buffer'
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { URL, fileURLToPath } from 'node:url'
import { allRoutes } from './routes/index'
import { SandboxState, readSeed } from './state'
import { contentTypeOf, resolveInside } from './static'
import type { ApiContext, ApiResult, FaultPlan, Route, SandboxRequest, SandboxResponse } from './types'

/**
 * Base for files that belong to the sandbox, so they are found whatever the working directory is.
 */
const sandboxDir = dirname(fileURLToPath(import.meta.url))

/** Lower-case prefixes of the signed API; the settlement form "/API/" is the main one read without case. */
const API_MOUNTS = ['/api/', '/second/api/', '/common/regionapi/']
/**
 * Sent for a missing or unknown key, and also by a fault planned with `code17`, so both look the
 * same to the caller.
 */
const EXPIRED = { success: false, code: 17, msg: '登录已过期，请重新登录' }
const BAD_SIGN = { success: false, msg: '签名错误' }
const NO_SUCH_API = { success: false, msg: '接口不存在' }

export function isApiPath(path: string): boolean {
  const lower = path.toLowerCase()
  return API_MOUNTS.some((m) => lower.startsWith(m))
}

// ---------------------------------------------------------------- signing

/** A value as the sign text writes it. */
export function textForm(value: unknown): string {
  // Null elements keep their place as empty text and nested lists flatten through the inner join:
  // `[[1, [2]], null, 3]` gives `1,2,,3`.
  if (Array.isArray(value)) return value.map((e) => (e === null || e === undefined ? '' : textForm(e))).join(',')
  if (value !== null && typeof value === 'object') return '[object Object]'
  // texts as they stand, numbers in their shortest round-trip decimal form, "true" and "false"
  return String(value)
}

/** The text whose MD5 is the sign: every field but `sign`, null and empty-text fields left out. */
export function signText(record: Record<string, unknown>, salt: string): string {
  // The test is on the raw value, so 0, false and an empty list stay in. An empty list then
  // contributes its name followed by nothing.
  const names = Object.keys(record).filter((n) => n !== 'sign' && record[n] !== null && record[n] !== undefined && record[n] !== '')
  const lower = (n: string) => n.toLowerCase()
  names.sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0))
  // Lower-casing comes last and covers values and salt too, so a value `AbC` signs as `abc`.
  return (names.map((n) => lower(n) + textForm(record[n])).join('') + salt).toLowerCase()
}

export function md5(text: string): string {
  // The digest is lower-case hex and is compared exactly, so a sign sent in capitals does not
  // match.
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export interface SigningSettings {
  appKey: string
  salt: string
}

function signedOk(record: Record<string, unknown>, s: SigningSettings): boolean {
  // `app_key` is compared by itself and is also part of the sign text like other fields. A missing
  // `sign` fails the type test before a hash is worked out.
  return record.app_key === s.appKey && typeof record.sign === 'string' && record.sign === md5(signText(record, s.salt))
}

/** How far a call's time stamp may stray from the server's clock before it is refused. */
export const TIMESTAMP_LEEWAY_MS = 5 * 60 * 1000

/** A signed time stamp ("yyyy-MM-dd hh:mm:ss", the phone's local time) close enough to `now`. */
export function freshTimestamp(value: unknown, now: number): boolean {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value) : null
  if (!m) return false
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, sec)
  // `Date` rolls impossible parts over instead of failing: 30 February becomes a day in March and
  // 19:75 becomes 20:15. Comparing the parts again refuses such stamps.
  if (at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h) return false
  // The limit applies both ways and includes its end: 300000 ms off still passes, 300001 does not.
  return Math.abs(at.getTime() - now) <= TIMESTAMP_LEEWAY_MS
}

function jsonOfText(text: string): object | undefined {
  // Only text that opens like a list or record is considered, so `1` or `true` stays text. Both
  // forms sign alike, which leaves nothing to decide for them.
  if (!/^\s*[[{]/.test(text)) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' ? v : undefined
  } catch {
    // Text such as `[draft` opens like a list but does not parse, and is then kept as ordinary
    // text.
    return undefined
  }
}

/**
 * The signed record of a GET, or undefined when its sign fails. Lists and records travel as their JSON
 * text, and so does a text that merely looks like one; each such field is tried both ways, and the
 * reading that the sign confirms is the one the route sees.
 */
export function verifyQuery(query: Record<string, string>, s: SigningSettings): Record<string, any> | undefined {
  // A wrong or missing app key would fail in every try below, so it is settled once here.
  if (query.app_key !== s.appKey) return undefined
  // The first try reads each doubtful field as JSON; the loop then puts the original text back,
  // field by field.
  const parsed: Record<string, any> = { ...query }
  const doubtful: string[] = []
  for (const [name, text] of Object.entries(query)) {
    const v = jsonOfText(text)
    if (v !== undefined) {
      parsed[name] = v
      doubtful.push(name)
    }
  }
  // Each doubtful field doubles the number of tries, so eight of them, or 256 tries, is the
  // ceiling. Fields past the eighth are read as JSON only.
  const tries = 2 ** Math.min(doubtful.length, 8)
  for (let mask = 0; mask < tries; mask++) {
    // A new copy per try keeps the text put back for one mask from leaking into the next.
    const record = { ...parsed }
    doubtful.forEach((name, i) => {
      // A set bit means "as text". With `keywords` and `ids` doubtful, mask 0 parses both, 1 keeps
      // `keywords` as text, 2 keeps `ids`, and 3 keeps both.
      if (mask & (1 << i)) record[name] = query[name]
    })
    if (signedOk(record, s)) return record
  }
  return undefined
}

export function verifyBody(body: unknown, s: SigningSettings): Record<string, any> | undefined {
  // A JSON body already carries its types, so one reading is enough, unlike a query. Lists and
  // bare values have no named fields to sign and are refused.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  return signedOk(body as Record<string, unknown>, s) ? (body as Record<string, any>) : undefined
}

// ---------------------------------------------------------------- settings

/** KEY=VALUE lines; comments and blank lines skipped, surrounding quotes removed. */
export function readEnvFile(file: string): Record<string, string> {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    // A file that cannot be read counts as empty, leaving the settings to the other sources.
    return {}
  }
  const env: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    // A line starting with `#` fails because a name must begin with a letter or underscore. Spaces
    // around the equals sign and at the end are trimmed, and a name given twice keeps its last
    // value.
    const m = /^\s*(?:export\s+)?([A-Za-z_][\w.]*)\s*=\s*(.*?)\s*$/.exec(line)
    // Quotes are removed only as a matching pair: `'abc'` becomes `abc`, while `'abc` stays as it
    // is.
    if (m) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return env
}

function signingSettings(env: Record<string, string> | undefined): SigningSettings {
  const file = readEnvFile(join(sandboxDir, '..', '.env.sandbox'))
  // `??` passes over undefined but not empty text, so a variable set to nothing still hides the
  // sources after it.
  const pick = (name: string) => env?.[name] ?? process.env[name] ?? file[name] ?? ''
  return { appKey: pick('VITE_APP_KEY'), salt: pick('VITE_SIGN_SALT') }
}

// ---------------------------------------------------------------- replies

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' }

function json(status: number, body: unknown): SandboxResponse {
  // `JSON.stringify` returns undefined for undefined, for instance from a handler without a
  // result; the fallback keeps the body valid JSON. The headers are copied so that a caller
  // changing them does not alter later replies.
  return { status, headers: { ...JSON_HEADERS }, body: JSON.stringify(body) ?? 'null' }
}

function isStatusResult(r: ApiResult): r is { __status: number; body: any } {
  // A numeric `__status` marks a reply that sets its own status. Other objects, lists and null are
  // sent as they are with 200.
  return !Array.isArray(r) && r !== null && typeof r === 'object' && typeof (r as { __status?: unknown }).__status === 'number'
}

function bytesOf(body: string | Uint8Array | undefined): Buffer {
  if (body === undefined) return Buffer.alloc(0)
  // The buffer shares memory with the array. Offset and length must be passed because the array
  // may be a window on a larger buffer.
  return typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body.buffer, body.byteOffset, body.byteLength)
}

/** The JSON of a body; {} for an empty one, undefined for one that is not JSON. */
function jsonBody(body: string | Uint8Array | undefined): unknown {
  const text = bytesOf(body).toString('utf8')
  // An empty body becomes an empty record, so a control call may be sent without one.
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- multipart

interface Part {
  field: string
  /**
   * Undefined for an ordinary form field; `upload` takes the first part where this is set as the
   * file.
   */
  filename?: string
  type?: string
  /**
   * A view into the request body, not a copy.
   */
  data: Buffer
}

export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const parts: Part[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    // Two dashes right after the delimiter mark the end of the body, so no further part is read.
    if (body.subarray(start, start + 2).toString() === '--') break
    // Searching for the line break together with the delimiter leaves that break out of the data
    // and ignores a boundary text in mid-line.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), start)
    // A part whose closing delimiter is absent is left out rather than returned cut short.
    if (next === -1) break
    const raw = body.subarray(start + 2, next) // after the line break that ends the delimiter line
    const headEnd = raw.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = raw.subarray(0, headEnd).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // The word boundary before `name=` keeps the field pattern from matching inside `filename=`,
      // whichever of the two comes first.
      parts.push({
        field: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1].trim(),
        data: raw.subarray(headEnd + 4),
      })
    }
    // Skips the line break, so `at` again points at the first dash of a delimiter, as it did on
    // entry to the loop.
    at = next + 2
  }
  return parts
}

function safeName(filename: string): string {
  // Both slash kinds split the name, so `C:\pics\a.png` gives `a.png`. Names left empty, or made
  // of one or two dots, become `file`.
  const base = (filename.split(/[/\\]/).pop() ?? '').replace(/\p{Cc}/gu, '').trim()
  return base === '' || base === '.' || base === '..' ? 'file' : base
}

// ---------------------------------------------------------------- the sandbox

export interface SandboxOptions {
  /** replaces the gathered area routes; of two routes with the same method and path the later wins */
  routes?: Route[]
  /** VITE_APP_KEY and VITE_SIGN_SALT, before process.env and .env.sandbox */
  env?: Record<string, string>
}

export interface Sandbox {
  /**
   * Rejects with "dropped" when a fault drops the call; an error thrown by a route handler becomes
   * a 500 reply instead.
   */
  handle(req: SandboxRequest): Promise<SandboxResponse>
  /** reseeds the state and clears the faults */
  reset(): void
  /**
   * Throws when the plan has no `op` or `times` is not a whole number above 0.
   */
  fault(plan: FaultPlan): void
  /** the server's clock: `now` (ms) from here on, the real clock again without one */
  setClock(now?: number): void
  /** true for the paths the sandbox answers itself; the HTTP adapter serves the built app for the rest */
  owns(path: string): boolean
  /**
   * The same object for the sandbox's whole life; a reset refills it in place, so a reference held
   * outside stays good.
   */
  state: SandboxState
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  // Settings are read once here. A later change to the environment or the file takes a new sandbox
  // to show.
  const settings = signingSettings(options.env)
  const state = new SandboxState(readSeed())
  const routes = new Map<string, Route>()
  const routePaths = new Set<string>()
  for (const r of options.routes ?? allRoutes) {
    // Method and lower-case path make the key, as in `GET /api/login/login`, so methods on one
    // path stay separate entries.
    routes.set(`${r.method} ${r.path.toLowerCase()}`, r)
    routePaths.add(r.path.toLowerCase())
  }
  // Oldest first; `left` is the number of calls a fault still has to serve.
  let faults: { plan: FaultPlan; left: number }[] = []
  /** a road that fakes the phone's clock sets the server's to match */
  let clockOffset = 0
  const now = () => Date.now() + clockOffset

  function setClock(at?: number): void {
    // An offset is kept instead of a fixed time, so the clock goes on running: set to 08:00, it
    // reads 08:01 a minute later.
    clockOffset = at === undefined ? 0 : at - Date.now()
  }

  function fault(plan: FaultPlan): void {
    // The optional chaining matters for control calls, where a body that is not JSON arrives as
    // undefined. It ends in this error and so in a 400.
    if (typeof plan?.op !== 'string' || plan.op === '') throw new Error('a fault needs an op')
    const times = plan.times ?? 1
    if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number above 0')
    faults.push({ plan, left: times })
  }

  function reset(): void {
    state.reset()
    faults = []
    clockOffset = 0
  }

  function takeFault(name: string | undefined, lowerPath: string): FaultPlan | undefined {
    // An operation name must match exactly, a path in any case. When several faults fit, the
    // oldest is served until used up.
    const i = faults.findIndex((f) => (name !== undefined && f.plan.op === name) || f.plan.op.toLowerCase() === lowerPath)
    if (i === -1) return undefined
    const f = faults[i]
    // With `times` 2 the count goes 2, 1, 0, and the fault is removed on the second call while its
    // plan is still returned for that call.
    if (--f.left === 0) faults.splice(i, 1)
    return f.plan
  }

  function owns(path: string): boolean {
    const lower = path.toLowerCase()
    // Covers the API mounts as a whole, so an unknown API path still gets the sandbox's own reply.
    // `routePaths` adds routes registered outside the mounts, whatever their method.
    return isApiPath(lower) || lower === '/upload' || lower.startsWith('/media/') || lower.startsWith('/__sandbox/') || routePaths.has(lower)
  }

  // Undefined means the path is no control call, and `handle` then goes on with the request.
  function control(lowerPath: string, body: SandboxRequest['body']): SandboxResponse | undefined {
    if (lowerPath === '/__sandbox/reset') {
      reset()
      return json(200, { ok: true })
    }
    if (lowerPath === '/__sandbox/fault') {
      try {
        fault(jsonBody(body) as FaultPlan)
      } catch (e) {
        return json(400, { ok: false, msg: e instanceof Error ? e.message : String(e) })
      }
      return json(200, { ok: true })
    }
    if (lowerPath === '/__sandbox/clock') {
      // With no `now`, or with a body that is not JSON, `at` is undefined and the clock returns to
      // real time.
      const at = (jsonBody(body) as { now?: unknown } | undefined)?.now
      const ms = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : undefined
      // A null or an unreadable date is refused here, since only an absent `now` asks for the real
      // clock.
      if (at !== undefined && !Number.isFinite(ms)) return json(400, { ok: false, msg: 'now must be a time in ms or an ISO text' })
      setClock(ms)
      return json(200, { ok: true })
    }
    return undefined
  }

  function upload(req: SandboxRequest, headers: Record<string, string>, origin: string): SandboxResponse {
    // The boundary may come quoted or bare, hence two groups of which one is set.
    const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(headers['content-type'] ?? '')
    const file = m ? parseMultipart(bytesOf(req.body), m[1] ?? m[2]).find((p) => p.filename !== undefined) : undefined
    if (!file) return json(400, { success: false, msg: '未收到文件' })
    const id = randomBytes(6).toString('hex')
    const name = safeName(file.filename ?? '')
    // The general binary type says nothing about the content, so it is treated like a missing one
    // and the type is taken from the file name.
    const type = file.type && file.type !== 'application/octet-stream' ? file.type : contentTypeOf(name)
    // The part is a view into the request body; building a new array copies the bytes, so the
    // stored file does not hold on to that body.
    state.uploads.set(id, { name, type, field: file.field, bytes: new Uint8Array(file.data) })
    return json(200, { filePath: `${origin}/media/${id}/${encodeURIComponent(name)}` })
  }

  function media(path: string): SandboxResponse {
    // `/media/ab12/a.png` splits into an empty text, `media`, `ab12` and `a.png`, so index 2 is
    // the id. The file name in the URL plays no part in the lookup.
    const stored = state.uploads.get(path.split('/')[2] ?? '')
    if (!stored) return fixedPicture(path)
    return {
      status: 200,
      headers: { 'content-type': stored.type, 'cache-control': 'public, max-age=31536000, immutable', 'access-control-allow-origin': '*' },
      body: stored.bytes,
    }
  }

  /** The media host's fixed pictures (paths under /Storage/), kept in sandbox/media. */
  function fixedPicture(path: string): SandboxResponse {
    // The slice leaves `/Storage/...` with its original case, to be resolved below the media
    // folder.
    const file = path.toLowerCase().startsWith('/media/storage/') ? resolveInside(join(sandboxDir, 'media'), path.slice('/media'.length)) : null
    let bytes: Buffer
    try {
      // Thrown just to share the 404 with a file that cannot be read.
      if (!file) throw new Error('outside')
      bytes = readFileSync(file)
    } catch {
      return json(404, { success: false, msg: '文件不存在' })
    }
    return { status: 200, headers: { 'content-type': contentTypeOf(file!), 'cache-control': 'public, max-age=86400', 'access-control-allow-origin': '*' }, body: new Uint8Array(bytes) }
  }

  async function run(route: Route, ctx: ApiContext): Promise<SandboxResponse> {
    try {
      // Awaiting inside the `try` catches a rejected promise as well as a direct throw, and lets
      // handlers be plain or async.
      const result = await route.handler(ctx)
      return isStatusResult(result) ? json(result.__status, result.body) : json(200, result)
    } catch (e) {
      console.error(`sandbox route ${route.name} failed:`, e)
      return json(500, { success: false, msg: e instanceof Error ? e.message : String(e) })
    }
  }

  async function handle(req: SandboxRequest): Promise<SandboxResponse> {
    const method = req.method.toUpperCase()
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]))
    // The base is used for relative URLs only; an absolute one keeps its own host.
    const url = new URL(req.url, 'http://localhost:8080')
    // Upload links are built on this, so it follows the address the caller used: the absolute URL
    // first, then the `Host` header, then the default base.
    const origin = /^https?:\/\//i.test(req.url) ? url.origin : headers.host ? `http://${headers.host}` : url.origin
    const path = url.pathname
    const lower = path.toLowerCase()

    // Answered ahead of the fault check, so a preflight does not use up a fault meant for the real
    // call.
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST, PUT, DELETE', 'access-control-allow-headers': '*' },
        body: '',
      }
    }
    // Control calls also come before the faults, so a planned fault cannot block a reset.
    if (method === 'POST') {
      const answer = control(lower, req.body)
      if (answer) return answer
    }

    const route = routes.get(`${method} ${lower}`)
    // Upload has no entry in the route table, so its operation name is supplied here. A fault is
    // taken before sign and key are checked, so it also serves calls that would be refused.
    const f = takeFault(route?.name ?? (lower === '/upload' ? 'upload' : undefined), lower)
    if (f) {
      // The delay comes first and combines with the other kinds. A plan with nothing but a delay
      // falls through to the normal answer.
      if (f.delayMs) await new Promise((done) => setTimeout(done, f.delayMs))
      if (f.drop) throw new Error('dropped')
      // Status wins over `code17`, and that over a bare body, when a plan sets more than one.
      if (f.status !== undefined) return json(f.status, f.body ?? `HTTP ${f.status}`)
      if (f.code17) return json(200, EXPIRED)
      if (f.body !== undefined) return json(200, f.body)
    }

    if (lower === '/upload' && method === 'POST') return upload(req, headers, origin)
    if (lower.startsWith('/media/') && (method === 'GET' || method === 'HEAD')) return media(path)

    const api = isApiPath(lower)
    // Checked before the sign, so an unknown API path gets this reply even when the call is
    // unsigned.
    if (!route) return json(api ? 200 : 404, NO_SUCH_API)

    const query: Record<string, string> = {}
    // When a name is repeated in the query, its first value counts.
    for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v
    let params: Record<string, any> | undefined
    if (api) {
      params = method === 'GET' ? verifyQuery(query, settings) : verifyBody(jsonBody(req.body), settings)
      // a signed call replayed from long ago, or stamped far ahead, is refused like a bad sign
      if (!params || !freshTimestamp(params.timestamp, now())) return json(200, BAD_SIGN)
    } else {
      // Routes outside the signed mounts take their fields unchecked. A GET value that parses as a
      // list or record is passed on parsed, and a body that is not a record becomes an empty one.
      const body = method === 'GET' ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, jsonOfText(v) ?? v])) : jsonBody(req.body)
      params = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, any>) : {}
    }

    // the signed fields carry the key; the `?userKey=` of a POST, PUT or DELETE is not signed
    const raw: unknown = params.userkey ?? params.userKey ?? (api && method !== 'GET' ? undefined : query.userKey)
    const userKey = raw === undefined || raw === null || raw === '' ? undefined : String(raw)
    const account = state.accountByKey(userKey)
    // A key that is given must be known, even on a route open to all; a call without one passes
    // only where `auth` is false.
    if (api && (userKey !== undefined ? !account : route.auth !== false)) return json(200, EXPIRED)

    return run(route, { method, path, params, query, userKey, account, state, origin, headers })
  }

  // The members are closures that do not use `this`, so they can be taken off the object and
  // passed around.
  return { handle, reset, fault, setClock, owns, state }
}
