// npm run bench: the local database beside LokiJS with its localStorage adapter, in Node on a
// localStorage stand-in and in Chromium on the browser's real localStorage, each figure
// beside its goal: no operation slower than LokiJS as it is. Not a test: the numbers depend
// on the machine, so each is the median of several runs, with their spread.
//   BENCH_MS (timed work per figure, default 200), BENCH_REPS (default 5),
//   BENCH_ENV (node, chromium or both), BENCH_CPU (Chromium's CPU slowed that many times).
import { fileURLToPath } from 'node:url'
import Loki from 'lokijs'
import { command, LocalDatabase } from '../src/common/localDatabase.ts'
import { setPlatform } from '../src/platform/index.ts'
import { createWebStorage } from '../src/platform/web/storage.ts'
import { MemoryLocalStorage, OPERATIONS, runBench } from './bench-localdb-core.mjs'
import { findChromium, root } from './lib.mjs'

const options = {
  sizes: [100, 1000, 10000],
  budgetMs: Number(process.env.BENCH_MS) || 200,
  reps: Number(process.env.BENCH_REPS) || 5,
}
const where = process.env.BENCH_ENV ?? 'both'
const cpu = Number(process.env.BENCH_CPU) || 1

function inNode() {
  const shim = new MemoryLocalStorage()
  globalThis.localStorage = shim
  globalThis.window = { localStorage: shim }
  try {
    return runBench({ LocalDatabase, command, createWebStorage, setPlatform, Loki }, shim, options)
  } finally {
    delete globalThis.window
    delete globalThis.localStorage
  }
}

/** The bench as one script for the page: our database, the web storage and LokiJS bundled together. */
async function browserBundle() {
  const { build } = await import('vite')
  const src = (p) => fileURLToPath(new URL(`../${p}`, import.meta.url))
  const entry = `
    import Loki from 'lokijs'
    import { command, LocalDatabase } from ${JSON.stringify(src('src/common/localDatabase.ts'))}
    import { setPlatform } from ${JSON.stringify(src('src/platform/index.ts'))}
    import { createWebStorage } from ${JSON.stringify(src('src/platform/web/storage.ts'))}
    import { runBench } from ${JSON.stringify(src('scripts/bench-localdb-core.mjs'))}
    window.runBench = (opts) => runBench({ LocalDatabase, command, createWebStorage, setPlatform, Loki }, localStorage, opts)
  `
  const out = await build({
    configFile: false,
    root,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'bench-entry',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('bench-entry') ? '\0bench-entry' : undefined),
        load: (id) => (id === '\0bench-entry' ? entry : undefined),
      },
    ],
    build: { write: false, minify: false, lib: { entry: 'bench-entry', name: 'benchLocalDB', formats: ['iife'], fileName: () => 'bench.js' } },
  })
  const bundles = Array.isArray(out) ? out : [out]
  return bundles.flatMap((b) => b.output).find((o) => o.type === 'chunk').code
}

async function inChromium() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.warn('No Chromium found (set CHROMIUM_PATH or put chromium on PATH): the browser figures are left out.')
    return undefined
  }
  const code = await browserBundle()
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // each run of each size on a fresh page: the whole bench in one page outgrows its memory and crashes it
    const results = {}
    for (const size of options.sizes) {
      const runs = { ours: [], loki: [], lokiCopies: [] }
      for (let r = 0; r < options.reps; r++) {
        const page = await browser.newPage()
        page.on('pageerror', (e) => console.error('bench page:', e.message))
        // a page of its own origin, so that localStorage is the browser's real one
        await page.route('http://bench.localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }))
        await page.goto('http://bench.localhost/')
        if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
        await page.addScriptTag({ content: code })
        const one = await page.evaluate((o) => window.runBench(o), { ...options, sizes: [size], reps: 1 })
        for (const k of Object.keys(runs)) runs[k].push(...one[size][k])
        await page.context().close()
      }
      results[size] = runs
    }
    return { version: browser.version(), results }
  } finally {
    await browser.close()
  }
}

// ---------------------------------------------------------------- the report

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** median and the runs' spread, min to max, as a share of the median */
function figure(runs, key) {
  const xs = runs.map((r) => r[key]).filter((x) => x !== undefined)
  if (!xs.length) return undefined
  const m = median(xs)
  return { m, spread: (Math.max(...xs) - Math.min(...xs)) / m }
}

const num = (n) => Math.round(n).toLocaleString('en-US')
const cell = (f) => (f ? `${num(f.m)} ±${Math.round((f.spread * 100) / 2)}%` : '—').padStart(18)

function report(title, results) {
  console.log(`\n${title}: operations a second, median of ${options.reps} runs of ${options.budgetMs} ms (± half the spread, min to max)`)
  console.log(
    `${'records'.padEnd(8)} ${'operation'.padEnd(44)} ${'localDB'.padStart(18)} ${'LokiJS'.padStart(18)} ${'LokiJS copies'.padStart(18)} ${'ratio'.padStart(7)}  goal`,
  )
  const misses = []
  const rows = []
  for (const [size, runs] of Object.entries(results)) {
    for (const [key, label] of OPERATIONS) {
      const a = figure(runs.ours, key)
      const b = figure(runs.loki, key)
      const c = figure(runs.lokiCopies, key)
      const ratio = a.m / b.m
      const met = ratio >= 1
      if (!met) misses.push(`${size} ${label}`)
      rows.push({ size: Number(size), key, ours: a.m, loki: b.m, ratio })
      console.log(
        `${size.padEnd(8)} ${label.padEnd(44)} ${cell(a)} ${cell(b)} ${cell(c)} ${`${ratio.toFixed(2)}×`.padStart(7)}  ≥ 1.00× LokiJS ${met ? 'met' : 'MISSED'}`,
      )
    }
  }
  const at = (key) => rows.find((r) => r.size === 10000 && r.key === key)
  const line = ['whereEq', 'whereRange', 'order'].map((k) => `${k} ${num(at(k).ours)} vs ${num(at(k).loki)}`).join(', ')
  console.log(`reads at 10,000 records against LokiJS: ${line}; goal at least LokiJS on every operation: ${misses.length ? `missed on ${misses.join('; ')}` : 'met'}`)
  return misses
}

let misses = []
if (where === 'node' || where === 'both') misses = misses.concat(report(`Node ${process.version}, a localStorage stand-in`, inNode()))
if (where === 'chromium' || where === 'both') {
  const run = await inChromium()
  if (run) misses = misses.concat(report(`Chromium ${run.version}, its real localStorage${cpu > 1 ? `, CPU slowed ${cpu}×` : ''}`, run.results))
}
if (misses.length) process.exitCode = 1
