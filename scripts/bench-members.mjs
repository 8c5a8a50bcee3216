// npm run bench: the member list in Chromium with the CPU slowed four times, against the sandbox
// holding 1,000 members. Times how long the tab takes to paint its cached 1,000 rows (opened
// directly, and shown for the first time from the workbench tab), and how long each further page
// of 20 takes from reaching the bottom to its rows on screen. Not a test: the numbers depend on
// the machine.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { createSandbox } from '../sandbox/server.ts'
import { staticReply } from '../sandbox/static.ts'
import { findChromium, run, sandboxEnv } from './lib.mjs'

/** A port nobody listens on now; the app is built to reach the sandbox there. */
async function freePort() {
  const probe = createServer()
  await new Promise((ok) => probe.listen(0, '127.0.0.1', ok))
  const { port } = probe.address()
  await new Promise((ok) => probe.close(ok))
  return port
}

const PORT = Number(process.env.BENCH_PORT) || (await freePort())
const RUNS = Number(process.env.BENCH_RUNS) || 5
const MEMBERS = 1000
const THROTTLE = 4
const LIST = 'pages/index/userManage/userManage'
const LOGIN = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

// a wait that never ends (rows that never come) fails the bench rather than hanging it
setTimeout(() => {
  console.error('member list bench: no result after 10 minutes')
  process.exit(1)
}, 600000).unref()

const browserPath = findChromium()
if (!browserPath) {
  console.log('member list bench skipped: no Chromium on PATH or in CHROMIUM_PATH')
  process.exit(0)
}

// ------------------------------------------------------------ the app and the sandbox

const dist = mkdtempSync(join(tmpdir(), 'bench-members-'))
if (!run('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { env: sandboxEnv(PORT) })) {
  process.exit(1)
}

const sandbox = createSandbox()
const pad = (n) => String(n).padStart(2, '0')
const seed = sandbox.state.list('members')
// the seed members again and again, each with its own id, phone and day, newest first
sandbox.state.collections.members = Array.from({ length: MEMBERS }, (_, k) => {
  const m = structuredClone(seed[k % seed.length])
  const day = new Date(Date.UTC(2026, 11, 20) - k * 8 * 3600000)
  return {
    ...m,
    Id: 10001 + k,
    Nick: `${m.Nick}${k >= seed.length ? Math.floor(k / seed.length) : ''}`,
    UserName: `139${String(k).padStart(8, '0')}`,
    RegisterTime: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T${pad(day.getUTCHours())}:00:00`,
  }
})

async function bodyOf(req) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  return chunks.length ? Buffer.concat(chunks) : undefined
}

const server = createServer(async (req, res) => {
  const method = (req.method ?? 'GET').toUpperCase()
  const url = req.url ?? '/'
  const path = url.split('?')[0]
  try {
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]))
    const reply = sandbox.owns(path) ? await sandbox.handle({ method, url, headers, body: await bodyOf(req) }) : await staticReply(dist, path, headers['accept-encoding'])
    res.writeHead(reply.status, reply.headers)
    res.end(reply.body)
  } catch {
    res.destroy()
  }
})
await new Promise((ok) => server.listen(PORT, '127.0.0.1', ok))

// ------------------------------------------------------------ the phone

const browser = await chromium.launch({
  executablePath: browserPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://localhost:${PORT}` })
await context.addInitScript((login) => {
  if (localStorage.getItem('ch:userstr')) return
  for (const [k, v] of Object.entries(login)) localStorage.setItem('ch:' + k, JSON.stringify(v))
}, LOGIN)

async function throttledPage() {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return page
}

/** In the page: ms (on its clock) when the top page holds `n` cards and a frame with them has been drawn. */
function paintedAt(page, n) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const check = () => {
          const shown = document.querySelectorAll('.page-frame:not([aria-hidden]) .member-card').length
          if (shown >= n) requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(check)
        }
        check()
      }),
    n,
  )
}

/** Holds the list's next replies back, so that what shows is the cache. */
const holdReplies = (times) => sandbox.fault({ op: 'userList', delayMs: 20000, times })

// ------------------------------------------------------------ paging through, which also fills the cache

const progress = (text) => process.stderr.write(`\r${text}`.padEnd(60))

const pager = await throttledPage()
await pager.goto(`/#/${LIST}`)
await paintedAt(pager, 20)
const pageTimes = []
for (let shown = 20; shown < MEMBERS; shown += 20) {
  progress(`paging: ${shown} rows`)
  const ms = await pager.evaluate(async (before) => {
    const box = document.querySelector('.page-frame:not([aria-hidden]) .page-scroll')
    const count = () => box.querySelectorAll('.member-card').length
    const frame = () => new Promise((ok) => requestAnimationFrame(ok))
    // a finger comes from above the end of the list, so the page sees the bottom reached anew
    box.scrollTop = box.scrollHeight - box.clientHeight - 300
    await frame()
    await frame()
    const t0 = performance.now()
    // rows laid out only when they come into view grow the list as it scrolls: keep going to its end
    await new Promise((resolve) => {
      const check = () => {
        if (count() > before) return requestAnimationFrame(resolve)
        box.scrollTop = box.scrollHeight
        requestAnimationFrame(check)
      }
      check()
    })
    return performance.now() - t0
  }, shown)
  pageTimes.push(ms)
}
const cachedRows = await pager.evaluate(() => JSON.parse(localStorage.getItem('ch:localDB') ?? '{}').userList0?.[0]?.[1]?.length ?? 0)
await pager.close()

// ------------------------------------------------------------ the cached 1,000 rows

const cold = []
const firstShow = []
for (let r = 0; r < RUNS; r++) {
  progress(`cached rows: run ${r + 1} of ${RUNS}`)
  // opened straight at the list: from the start of the visit to the rows on screen
  holdReplies(1)
  const page = await throttledPage()
  await page.goto(`/#/${LIST}`, { waitUntil: 'commit' })
  cold.push(await paintedAt(page, MEMBERS))
  await page.close()

  // shown for the first time, from the workbench tab: from the tap to the rows on screen
  holdReplies(1)
  const tabs = await throttledPage()
  await tabs.goto('/#/pages/home/home')
  const tabBar = tabs.getByRole('navigation', { name: '底部导航' })
  await tabBar.waitFor()
  await tabs.evaluate(() => document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true }))
  await tabBar.getByRole('tab', { name: '用户管理' }).click()
  const shownAt = await paintedAt(tabs, MEMBERS)
  firstShow.push(shownAt - (await tabs.evaluate(() => window.__tapAt)))
  await tabs.close()
}

progress('')
process.stderr.write('\r')
await browser.close()
server.closeAllConnections()
server.close()
rmSync(dist, { recursive: true, force: true })

// ------------------------------------------------------------ report

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const median = (xs) => sorted(xs)[Math.floor((xs.length - 1) / 2)]
const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]
const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`.padStart(10)

console.log('')
console.log(`member list, Chromium ${browser.version()}, CPU slowed ${THROTTLE}x, ${MEMBERS.toLocaleString('en-US')} members (median of ${RUNS}; min-max)`)
for (const [label, xs] of [
  ['cached 1,000 rows, opened at the list: start to painted', cold],
  ['cached 1,000 rows, first shown from the workbench: tap to painted', firstShow],
]) {
  console.log(`${label.padEnd(72)} ${ms(median(xs))}  (${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))})`)
}
console.log(`paging 20 to ${MEMBERS.toLocaleString('en-US')}, ${pageTimes.length} further pages: bottom reached to rows painted`)
console.log(`${'  median / p95 / slowest'.padEnd(72)} ${ms(median(pageTimes))} ${ms(pct(pageTimes, 95))} ${ms(Math.max(...pageTimes))}`)
console.log(`${'  page 2 / page 25 / page 50'.padEnd(72)} ${ms(pageTimes[0])} ${ms(pageTimes[23])} ${ms(pageTimes.at(-1))}`)
console.log(`${'  all pages'.padEnd(72)} ${ms(pageTimes.reduce((a, b) => a + b, 0))}`)
console.log(`${'  rows in the tab cache afterwards'.padEnd(72)} ${String(cachedRows).padStart(10)}`)
// the held replies would keep the process waiting
process.exit(0)
