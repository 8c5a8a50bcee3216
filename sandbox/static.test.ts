/*
 * Exercises path resolution and static replies against a miniature build that is written to a
 * temporary directory as the module loads, before any test runs. The suites share that tree and
 * only read it, so they need no order among themselves; one hook removes it at the end. Path cases
 * compare strings alone, while reply cases read the files from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { accepts, resolveInside, staticReply } from './static'

const root = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
// Has no .br or .gz beside it, so its reply carries no vary header; the exact header comparison
// below depends on that.
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}')
writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
/**
 * One text stored plain, as brotli and as gzip, so whichever form is sent must unpack to this same
 * string.
 */
const CHUNK = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i })))
writeFileSync(join(dist, 'assets', 'page-def456.js'), CHUNK)
writeFileSync(join(dist, 'assets', 'page-def456.js.br'), brotliCompressSync(CHUNK))
writeFileSync(join(dist, 'assets', 'page-def456.js.gz'), gzipSync(CHUNK))
mkdirSync(join(dist, 'static', 'img'), { recursive: true })
writeFileSync(join(dist, 'static', 'img', 'card-bg1.jpg'), 'jpg')
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('resolveInside', () => {
  // "/..hidden" stays because only a whole ".." segment leaves the root, not a name that begins
  // with two dots.
  it.each([
    ['/', dist],
    ['/assets/index-abc123.js', join(dist, 'assets', 'index-abc123.js')],
    ['/assets/../index.html', join(dist, 'index.html')],
    ['/%E5%9B%BE.png', join(dist, '图.png')],
    ['/..hidden', join(dist, '..hidden')],
  ])('keeps %s inside', (path, want) => {
    expect(resolveInside(dist, path)).toBe(want)
  })

  // "/../dist-evil/index.html" resolves to a sibling whose full path starts with the same
  // characters as dist, so a bare prefix comparison would let it through. "/%E0%A4%A" is a cut-off
  // escape that makes decoding throw.
  it.each([
    '/../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2F..%2Fsecret',
    '/../dist-evil/index.html',
    '//..//..//etc/passwd',
    '/%E0%A4%A',
    '/index.html%00.png',
  ])('refuses %s', (path) => {
    expect(resolveInside(dist, path)).toBeNull()
  })
})

describe('staticReply', () => {
  it('serves files with their type and cache rule, and the index page for app paths', async () => {
    const asset = await staticReply(dist, '/assets/index-abc123.js')
    expect(asset.headers).toEqual({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'public, max-age=31536000, immutable' })
    expect((await staticReply(dist, '/manifest.webmanifest')).headers['content-type']).toBe('application/manifest+json')
    // "/assets" without a trailing slash is a directory and misses the "/assets/" prefix, so it
    // counts as an app path.
    for (const path of ['/', '/pages/login/login', '/assets']) {
      const page = await staticReply(dist, path)
      expect([page.status, page.headers['cache-control'], String(page.body)]).toEqual([200, 'no-cache', '<!doctype html><title>app</title>'])
    }
    expect((await staticReply(dist, '/assets/gone-123.js')).status).toBe(404)
    expect((await staticReply(dist, '/../dist-evil/x')).status).toBe(404)
  })

  it('says the app is not built when there is no index page', async () => {
    const page = await staticReply(join(root, 'missing'), '/')
    expect(String(page.body)).toContain('应用尚未构建，请先运行 npm run build')
  })
})

describe('compressed files', () => {
  // The first row lists br third yet expects it: the server's own order decides, not the header's.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('for Accept-Encoding %j sends %s', async (header, encoding) => {
    const reply = await staticReply(dist, '/assets/page-def456.js', header)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected even for the uncompressed rows, since a cache must not reuse one form for every
    // client.
    expect(reply.headers.vary).toBe('accept-encoding')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const body = reply.body as Buffer
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(String(plain)).toBe(CHUNK)
  })

  it('sends a file without compressed forms as it is', async () => {
    const reply = await staticReply(dist, '/assets/index-abc123.js', 'br')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(String(reply.body)).toBe('export {}')
  })

  it('reads q=0 as a refusal', () => {
    expect([accepts('br;q=0', 'br'), accepts('*', 'br'), accepts('BR; q=0.5', 'br')]).toEqual([false, true, true])
  })
})

describe("the server's shared pictures", () => {
  it("answers /Storage/static/… from the app's own pictures, and nothing outside them", async () => {
    const found = await staticReply(dist, '/Storage/static/img/card-bg1.jpg')
    expect([found.status, found.headers['content-type'], String(found.body)]).toEqual([200, 'image/jpeg', 'jpg'])
    expect((await staticReply(dist, '/storage/static/img/none.jpg')).status).toBe(404)
    // With the prefix cut this becomes "/../index.html" under dist/static, which is refused
    // although dist/index.html exists.
    expect((await staticReply(dist, '/Storage/static/../index.html')).status).toBe(404)
  })
})
