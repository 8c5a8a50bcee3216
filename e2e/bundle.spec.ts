/*
 * Checks the built output instead of the running app: how large the start is, which scripts it
 * consists of, what must stay out of it, and how pages and libraries are split into chunks. The
 * Vite manifest and the files in the output directory are read straight from disk, so a build has
 * to exist first. `startFiles` begins at index.html and covers what the browser is told to load,
 * while `staticClosure` begins at manifest keys and follows static imports alone. The two differ
 * for the login page, which index.html names although the entry chunk does not import it
 * statically.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'

/**
 * The part of a Vite manifest entry used here. `file` and `css` are output paths below the output
 * directory, whereas `imports` and `dynamicImports` hold keys of the manifest, which must be
 * looked up to get a file.
 */
interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dist = process.env.SANDBOX_DIST ? new URL(`file://${process.env.SANDBOX_DIST.replace(/\/?$/, '/')}`) : new URL('../dist/', import.meta.url)
/**
 * Read while the module loads, so a missing build stops the whole file before a test runs.
 */
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'))
const read = (file: string) => readFileSync(new URL(file, dist))

/**
 * One `seen` set is handed down through the recursion and returned as the result. It also ends the
 * walk when chunks import each other in a circle.
 */
function staticClosure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const k of keys) {
    if (seen.has(k)) continue
    seen.add(k)
    staticClosure(manifest[k].imports ?? [], seen)
  }
  return seen
}

/** What the phone loads before the login form shows: the files index.html names and what those import statically. */
function startFiles(): string[] {
  // Turns an output file back into its manifest key, since index.html names files while imports
  // name keys.
  const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
  const named = [...read('index.html').toString().matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const files = new Set<string>()
  const visit = (file: string) => {
    if (files.has(file)) return
    files.add(file)
    const chunk = manifest[byFile.get(file) ?? '']
    // Stylesheets are added without a visit because they import no chunks. One named by index.html
    // itself may have no entry here; `chunk` is then undefined and the optional chaining passes
    // over it.
    for (const css of chunk?.css ?? []) files.add(css)
    for (const key of chunk?.imports ?? []) visit(manifest[key].file)
  }
  named.forEach(visit)
  return [...files]
}

test('the start, shell and entry page, is at most 60 KiB gzipped, and index.html names every file of it', () => {
  const files = startFiles()
  // The files are compressed one by one, as they travel in separate responses. The limit is 60 ×
  // 1024 = 61440 bytes; index.html itself is not in the sum.
  const bytes = files.reduce((n, f) => n + gzipSync(read(f), { level: 9 }).length, 0)
  expect(bytes).toBeLessThanOrEqual(60 * 1024)
  // nothing of the start waits for a file before it is asked for
  const html = read('index.html').toString()
  // The leading slash and closing quote tie the match to the end of an attribute, so a file
  // reached through imports alone fails here.
  for (const f of files) expect(html, f).toContain(`/${f}"`)
  const login = Object.keys(manifest).find((k) => k.endsWith('pages/login/login.vue'))!
  expect(files).toContain(manifest[login].file)
})

test('the start is three scripts, each asked for at once: the start chunk, the platform and the entry page', () => {
  // beyond six files the phone waits for a free connection, and every request costs a round trip up
  const scripts = startFiles().filter((f) => f.endsWith('.js'))
  // A sandbox build and a web build have different platform chunks; the sandbox one is taken if it
  // exists.
  const platform = manifest['src/platform/sandbox/index.ts'] ?? manifest['src/platform/web/index.ts']
  const login = Object.entries(manifest).find(([k]) => k.endsWith('pages/login/login.vue'))![1]
  // Both sides are sorted because order does not matter, and equality rules out a fourth script as
  // well as a missing one.
  expect(scripts.sort()).toEqual([manifest['index.html'].file, platform.file, login.file].sort())
})

test('the start holds none of what follows the login form', () => {
  const files = startFiles()
  // each part left out is a chunk of its own (the request layer one that pages share), outside the start
  const parts = ['src/shell/later.ts', 'src/common/localDatabase.ts', 'src/platform/web/later.ts'].map((key) => manifest[key])
  // A chunk shared by several pages may have no `src` in the manifest, so the request layer is
  // also recognised by its file name.
  parts.push(Object.values(manifest).find((c) => c.src === 'src/request/api.ts' || /^assets\/api-[\w-]+\.js$/.test(c.file))!)
  for (const chunk of parts) {
    expect(chunk).toBeDefined()
    expect(files).not.toContain(chunk.file)
  }
  // and no start file holds their code
  const code = files.filter((f) => f.endsWith('.js')).map((f) => read(f).toString()).join('\n')
  // Mostly literals such as messages, paths and selectors, which survive minifying while local
  // names do not. A message reworded in the source has to be changed here too, or its marker can
  // no longer match anything.
  const markers: [string, RegExp][] = [
    ['the URL tables', /\/ShopHome\/GetShopHome/],
    ['the operation catalogue', /GetMeetingMemberAll/],
    ['spark-md5', /-680876936/],
    ['the page table loaders', /\.\/pages\/[\w/-]+\.vue/],
    ['the idle prefetch table', /"pages\/[\w/-]+":\[["'`]pages\//],
    ['the local database', /localDB: and\/or of a command/],
    ['the shared components', /暂无相关数据~|请选择初始日期|详细搜索/],
    ['the files facility', /saveFile:fail no storage on this device/],
    ['the HTTP facility', /upload:fail invalid url/],
    ['the media facility', /compressImage:fail cannot encode/],
    ['the audio facility', /play:fail cannot load the sound/],
    ['the location facility', /getLocation:fail not available on this device/],
    ['the phone facility', /copy:fail clipboard unavailable/],
    ['the permissions facility', /requestPermission:fail not available on this device/],
    ['the toasts and dialogs', /\.pf-toast\{/],
    ['the app runtime', /openUrl:fail only https addresses are opened/],
    ['the web-page viewer', /web-view: file .* cannot be shown/],
    ['the notification handlers', /is no number, nothing opened/],
  ]
  for (const [part, marker] of markers) expect(marker.test(code), part).toBe(false)
})

test('every page is a chunk of its own, loaded when first opened', () => {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const startup = staticClosure([entry])
  const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k))
  for (const p of pages) {
    // Two conditions, because a page can be imported dynamically in one place and statically in
    // another; the second would pull it into the start chunk's closure.
    expect(manifest[p].isDynamicEntry, p).toBe(true)
    expect(startup.has(p), p).toBe(false)
  }
})

test('the start chunk and every chunk of our own code begin with the hint to compile them whole as they load; the libraries loaded for one facility do not', () => {
  const hint = '//# allFunctionsCalledOnLoad\n'
  // Compares the first bytes of the file, so the hint counts just at the very beginning, line
  // break included.
  const hinted = (file: string) => read(file).subarray(0, hint.length).toString() === hint
  const chunks = Object.entries(manifest).filter(([, c]) => c.file.endsWith('.js'))
  const entry = chunks.find(([, c]) => c.isEntry)!
  expect(hinted(entry[1].file)).toBe(true)
  const own = chunks.filter(([k]) => /^src\/(pages\/.+\.vue|platform\/(web|sandbox)\/index\.ts|shell\/later\.ts|common\/localDatabase\.ts)$/.test(k))
  // Guards the loop below: if the pattern matched nothing after a move of folders, the loop would
  // pass without checking a chunk.
  expect(own.length).toBeGreaterThan(100)
  for (const [k, c] of own) expect(hinted(c.file), k).toBe(true)
  // the barcode decoder's chunk is the library with our few lines around it; the MP3 encoder is the library alone
  const libraries = [manifest['src/platform/web/decoder.ts'], chunks.find(([, c]) => /\/lamejs-[\w-]+\.js$/.test(c.file))?.[1]]
  for (const c of libraries) {
    expect(c).toBeDefined()
    expect(hinted(c!.file), c!.file).toBe(false)
  }
})
