// The app's speed on a cheap phone: Chromium with the CPU slowed four times, against the sandbox
// holding 1,000 members, each figure beside its goal. Not a test: the numbers depend on the
// machine, so each is the median of several runs with its spread, and times that drift with the
// machine are also given as a ratio to a baseline page opened in the same run (设置 → 联系我们, a
// built page that shows one text).
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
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
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'
/** Lighthouse's performance score moves by a few points between runs of the same build */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3
/** fetched for the benchmark only, never by npm ci; 12.2.3 is the last that installs on Node 20 */
const LIGHTHOUSE_VERSION = '12.2.3'
const MEMBERS = 1000
const THROTTLE = 4
const LIST = 'pages/index/userManage/userManage'
const LOGIN = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const figures = []

setTimeout(() => {
  console.error('app bench: no result after 15 minutes')
  process.exit(1)
}, 900000).unref()

const browserPath = findChromium()
if (!browserPath) {
  console.log('app bench skipped: no Chromium on PATH or in CHROMIUM_PATH')
  process.exit(0)
}

// ------------------------------------------------------------ the app and the sandbox

const dist = mkdtempSync(join(tmpdir(), 'bench-app-'))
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
const origin = `http://localhost:${PORT}`

// ------------------------------------------------------------ the phone

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const browser = await chromium.launch({ executablePath: browserPath, args: ARGS })

/** A phone (its own storage unless `keep` is given), logged in unless told otherwise, its CPU slowed. */
async function phone({ login = true, network = null, keep = null } = {}) {
  const context = keep ?? (await browser.newContext({ ...devices['Pixel 7'], baseURL: origin }))
  if (login && !keep) {
    await context.addInitScript((login) => {
      if (localStorage.getItem('ch:userstr')) return
      for (const [k, v] of Object.entries(login)) localStorage.setItem('ch:' + k, JSON.stringify(v))
    }, LOGIN)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
  return { context, page }
}

/**
 * In the page: ms (on its clock) when the first frame in which `ready()` holds has been drawn, that
 * is when the main thread has finished that frame: a user-blocking task posted from its
 * animation-frame callback runs then, where an ordinary one (a message, a timer) waits behind the
 * tasks the page queued for after the frame, often past the next frame. `nextFrame` is left holding
 * when the frame after it began, which is what this bench measured until it timed the frame itself:
 * that also counted whatever ran in the idle moment after the frame, such as the fetching of the
 * pages likely to open next.
 */
let nextFrame = 0
async function drawnAt(page, ready, arg) {
  const [done, next] = await page.evaluate(
    ([src, arg]) =>
      new Promise((resolve, reject) => {
        const ready = new Function('arg', `return (${src})(arg)`)
        const t0 = performance.now()
        const check = () => {
          if (ready(arg)) {
            // a user-blocking task posted from the frame runs as soon as that frame is drawn, ahead
            // of the work the page queued behind it
            scheduler.postTask(
              () => {
                const done = performance.now()
                requestAnimationFrame(() => resolve([done, performance.now()]))
              },
              { priority: 'user-blocking' },
            )
          } else if (performance.now() - t0 > 30000) reject(new Error(`not drawn: ${src} ${arg ?? ''} at ${location.hash}`))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    [ready.toString(), arg],
  )
  nextFrame = next
  return done
}

const topFrame = (route) => {
  const f = document.querySelector('.page-frame:not([aria-hidden])')
  return !!f && f.getAttribute('data-route') === route && f.querySelector('.page-scroll')?.children.length > 0
}
/** The top page is `route` and its long list has drawn its first rows. */
const rowsDrawn = (route) => {
  const f = document.querySelector('.page-frame:not([aria-hidden])')
  return !!f && f.getAttribute('data-route') === route && !!f.querySelector('.long-list-row')
}
const listDrawn = (n) => !!document.querySelector(`.page-frame:not([aria-hidden]) .long-list-row[aria-setsize="${n}"] .member-card`)

/**
 * Arms the next tap: from it on, every frame checks each of `checks` ({ name: [ready, arg] }) until
 * it holds, and keeps the time from the tap to that frame drawn (see `drawnAt`) and to the frame
 * after. The checking starts at the tap, in the page, so a frame drawn before the bench can ask
 * is not missed.
 */
const markTap = (page, checks = {}) =>
  page.evaluate((checks) => {
    window.__drawn = {}
    const tapped = () => {
      const at = performance.now()
      window.__tapAt = at
      let pending = Object.entries(checks).map(([name, [src, arg]]) => ({ name, ready: new Function('arg', `return (${src})(arg)`), arg }))
      const check = () => {
        for (const c of pending.filter((c) => c.ready(c.arg))) {
          scheduler.postTask(
            () => {
              const done = performance.now() - at
              requestAnimationFrame(() => (window.__drawn[c.name] = [done, performance.now() - at]))
            },
            { priority: 'user-blocking' },
          )
        }
        pending = pending.filter((c) => !c.ready(c.arg))
        if (pending.length && performance.now() - at < 30000) requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }
    document.addEventListener('click', tapped, { capture: true, once: true })
  }, Object.fromEntries(Object.entries(checks).map(([name, [ready, arg]]) => [name, [ready.toString(), arg]])))
/** ms from the armed tap to the frame in which check `name` first held drawn; `nextFrame` to the frame after. */
async function sinceTap(page, name) {
  await page.waitForFunction((name) => window.__drawn?.[name], name, { timeout: 30000 })
  const [done, next] = await page.evaluate((name) => window.__drawn[name], name)
  nextFrame = next
  return done
}
/** The phone sits idle a moment, as when someone reads the screen before tapping. */
const idle = (page) => page.waitForTimeout(1500)

/** Opens the workbench and, after a moment, taps the member tab with `checks` armed; the tab bar for what follows. */
async function tapMemberTab(page, checks) {
  await page.goto('/#/pages/home/home')
  const tabBar = page.getByRole('navigation', { name: '底部导航' })
  await tabBar.waitFor()
  await idle(page)
  await markTap(page, checks)
  await tabBar.getByRole('tab', { name: '用户管理' }).click()
  return tabBar
}

/** The frame on top. */
const top = (page) => page.locator('.page-frame:not([aria-hidden])')

/**
 * After a moment idle, taps what `tap` finds on the top page and times the tap to the page at
 * `route` drawn and, with `rows`, to its list's first rows drawn.
 */
async function timeOpen(page, tap, route, rows = false) {
  await idle(page)
  await markTap(page, { opened: [topFrame, route], ...(rows ? { listed: [rowsDrawn, route] } : {}) })
  await tap(top(page)).click()
  const listed = rows ? await sinceTap(page, 'listed') : null
  const opened = await sinceTap(page, 'opened')
  return { opened, listed }
}

/** A Mine tab entry by its label: the top icons and the menu's rows. */
const mineEntry = (label) => (frame) => frame.locator('.tops button, .block button').filter({ hasText: label }).first()

/**
 * One page of each part of the app, opened the first time from where a user comes from, and the
 * longest list of that part drawn from the tap.
 */
const OPENS = [
  { what: 'login → password reset', from: 'login', tap: (f) => f.getByRole('button', { name: '忘记密码？' }), route: 'pages/login/forgetPwd' },
  { what: 'workbench → task members', from: 'pages/home/home', tap: (f) => f.getByRole('button', { name: '服务准备' }), route: 'pages/home/server/server', rows: true },
  { what: 'Mine → device list', from: 'pages/index/index', tap: mineEntry('设备管理'), route: 'pages/index/deviceList/deviceList', rows: true },
  { what: 'Mine → settings', from: 'pages/index/index', tap: mineEntry('设置'), route: 'pages/index/setting/setting' },
  { what: 'settings → feedback list', from: 'pages/index/setting/setting', tap: (f) => f.getByRole('button', { name: /问题反馈/ }).first(), route: 'pages/index/setting/feedback/feedback', rows: true },
  { what: 'Mine → goods list', from: 'pages/index/index', tap: mineEntry('商品管理'), route: 'pages/index/goodsManage/goodsManage', rows: true },
  { what: 'Mine → order list', from: 'pages/index/index', tap: mineEntry('订单管理'), route: 'pages/index/orderManage/orderManage', rows: true },
  { what: 'Mine → SMS', from: 'pages/index/index', tap: mineEntry('短信营销'), route: 'pages/index/groupSending/groupSending' },
  { what: 'SMS → messages sent', from: 'pages/index/groupSending/groupSending', tap: (f) => f.getByRole('button', { name: '发送记录' }), route: 'pages/index/groupSending/sendHistory/sendHistory', rows: true },
]

/** Holds the list's next replies back for longer than a run, so that what shows is the cache and the cache stays as it was. */
const holdReplies = (times) => sandbox.fault({ op: 'userList', delayMs: 600000, times })

const progress = (text) => process.stderr.write(`\r${text}`.padEnd(70))

// ------------------------------------------------------------ paging through, which also fills the cache

const pager = await phone()
// the phone whose member cache the runs below show
const cached = pager.context
await pager.page.goto(`/#/${LIST}`)
await drawnAt(pager.page, listDrawn, 20)
const pageTimes = []
for (let shown = 20; shown < MEMBERS; shown += 20) {
  progress(`paging: ${shown} rows`)
  const ms = await pager.page.evaluate(async (before) => {
    const box = document.querySelector('.page-frame:not([aria-hidden]) .page-scroll')
    const total = () => Number(box.querySelector('.long-list-row')?.getAttribute('aria-setsize'))
    const frame = () => new Promise((ok) => requestAnimationFrame(ok))
    // a finger comes from above the end of the list, so the page sees the bottom reached anew
    box.scrollTop = box.scrollHeight - box.clientHeight - 300
    await frame()
    await frame()
    const t0 = performance.now()
    box.scrollTop = box.scrollHeight
    await new Promise((resolve) => {
      const check = () => (total() > before && box.querySelector(`.long-list-row[aria-posinset="${before + 1}"]`) ? requestAnimationFrame(resolve) : requestAnimationFrame(check))
      check()
    })
    return performance.now() - t0
  }, shown)
  pageTimes.push(ms)
}
await pager.page.close()

// ------------------------------------------------------------ the runs

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const median = (xs) => sorted(xs)[Math.floor((xs.length - 1) / 2)]

const series = { baseline: [], list: [], detail: [], memberTab: [], memberRows: [], service: [], login: [], loginFast: [] }
/** the same figures to the start of the frame after (the older measure) */
const following = { baseline: [], list: [], detail: [], memberTab: [], service: [] }
const opens = OPENS.map(() => ({ opened: [], listed: [] }))
const nodes = []

for (let r = 0; r < RUNS; r++) {
  progress(`run ${r + 1} of ${RUNS}`)

  // the workbench, then the member tab showing its cached 1,000 rows (its reply held)
  holdReplies(1)
  {
    const { page } = await phone({ keep: cached })
    await tapMemberTab(page, { list: [listDrawn, MEMBERS] })
    series.list.push(await sinceTap(page, 'list'))
    following.list.push(nextFrame)
    nodes.push(await page.evaluate(() => document.querySelectorAll('*').length))
    // closed before the held reply lands, so the cache stays whole for the next run
    await page.close()
  }

  // first opens, on a phone of its own whose replies come as they are
  {
    const { context, page } = await phone()
    await tapMemberTab(page)
    await drawnAt(page, listDrawn, 20)

    await idle(page)
    await markTap(page, { detail: [topFrame, 'pages/index/userManage/userDetail/userDetail'] })
    await page.locator('.page-frame:not([aria-hidden]) .member-card').first().getByRole('button', { name: '详情' }).click()
    series.detail.push(await sinceTap(page, 'detail'))
    following.detail.push(nextFrame)

    await page.locator('.page-frame:not([aria-hidden]) .nick').first().waitFor()
    await idle(page)
    const serviceShown = () => {
      const f = document.querySelector('.page-frame:not([aria-hidden])')
      return !!f && !/userDetail/.test(f.getAttribute('data-route')) && f.querySelector('.page-scroll')?.children.length > 0
    }
    await markTap(page, { service: [serviceShown] })
    await page.locator('.page-frame:not([aria-hidden])').getByRole('button', { name: /^净水服务/ }).click()
    series.service.push(await sinceTap(page, 'service'))
    following.service.push(nextFrame)
    await context.close()
  }

  // the first tab opened at start: the workbench's tap on the member tab with nothing cached
  {
    const { context, page } = await phone()
    await tapMemberTab(page, { tab: [topFrame, LIST], rows: [rowsDrawn, LIST] })
    series.memberRows.push(await sinceTap(page, 'rows'))
    series.memberTab.push(await sinceTap(page, 'tab'))
    following.memberTab.push(nextFrame)
    await context.close()
  }

  // the baseline of this run: 设置 → 联系我们, a built page that shows one text
  {
    const { context, page } = await phone()
    await page.goto('/#/pages/index/setting/setting')
    await drawnAt(page, topFrame, 'pages/index/setting/setting')
    const { opened } = await timeOpen(page, (f) => f.getByRole('button', { name: /联系我们/ }).first(), 'pages/index/setting/aboutUs/aboutUs')
    series.baseline.push(opened)
    following.baseline.push(nextFrame)
    await context.close()
  }

  // one page of each part, each on a phone of its own, so every open is a first one
  for (const [i, o] of OPENS.entries()) {
    progress(`run ${r + 1} of ${RUNS}: ${o.what}`)
    const { context, page } = await phone({ login: o.from !== 'login' })
    await page.goto(o.from === 'login' ? '/' : `/#/${o.from}`)
    await drawnAt(page, topFrame, o.from === 'login' ? 'pages/login/login' : o.from)
    const { opened, listed } = await timeOpen(page, o.tap, o.route, o.rows)
    opens[i].opened.push(opened)
    if (listed !== null) opens[i].listed.push(listed)
    await context.close()
  }

  // the login form on a phone network: 150 ms round trip, 1.6 Mbps down, 750 kbps up
  for (const [name, network] of [
    ['login', { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }],
    ['loginFast', null],
  ]) {
    const { context, page } = await phone({ login: false, network })
    await page.goto('/', { waitUntil: 'commit' })
    const usable = await drawnAt(page, () => {
      const b = document.querySelector('.page-frame:not([aria-hidden]) button[type="submit"]')
      return !!b && !document.querySelector('.start-screen') && b.getBoundingClientRect().height > 0
    })
    series[name].push(usable)
    await context.close()
  }
}
progress('')
process.stderr.write('\r')

// what start-up loads before the login form shows: what index.html names and what those import
// statically; what the phone fetches ahead while idle after that does not count
const keyed = new Map(Object.entries(JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))))
const byFile = new Map([...keyed.values()].map((c) => [c.file, c]))
const named = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const start = new Set()
const visit = (file) => {
  if (start.has(file)) return
  start.add(file)
  const chunk = byFile.get(file)
  for (const css of chunk?.css ?? []) start.add(css)
  for (const key of chunk?.imports ?? []) visit(keyed.get(key).file)
}
named.forEach(visit)
const startFiles = [...start]
const startBytes = startFiles.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)

// ------------------------------------------------------------ Lighthouse

/** One Lighthouse run of `url`, in a Chromium of its own on a profile that holds the login when `login`; its report, or null. */
async function lighthouseRun(url, login) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  try {
    if (login) {
      const seeded = await chromium.launchPersistentContext(profile, { executablePath: browserPath, args: ARGS })
      const page = await seeded.newPage()
      await page.goto(`${origin}/#/pages/login/login`)
      await page.evaluate((login) => {
        for (const [k, v] of Object.entries(login)) localStorage.setItem('ch:' + k, JSON.stringify(v))
      }, LOGIN)
      await seeded.close()
    }
    const out = join(profile, 'report.json')
    const flags = ['--headless=new', '--no-sandbox', ...ARGS, `--user-data-dir=${profile}`].join(' ')
    // prettier-ignore
    const args = ['exec', '--yes', `--package=lighthouse@${LIGHTHOUSE_VERSION}`, '--', 'lighthouse', url, `--chrome-path=${browserPath}`, `--chrome-flags=${flags}`,
      '--disable-storage-reset', '--form-factor=mobile', '--only-categories=performance,accessibility,best-practices', '--output=json', `--output-path=${out}`, '--quiet']
    // not spawnSync: this process serves the pages Lighthouse loads
    const ok = await new Promise((done) => spawn('npm', args, { stdio: ['ignore', 'ignore', 'inherit'] }).on('close', (code) => done(code === 0)))
    return ok ? JSON.parse(readFileSync(out, 'utf8')) : null
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

const lighthouse = {}
if (LIGHTHOUSE) {
  for (const [name, url, login] of [
    ['login', `${origin}/`, false],
    ['workbench', `${origin}/#/pages/home/home`, true],
  ]) {
    const runs = []
    for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
      progress(`Lighthouse ${LIGHTHOUSE_VERSION}: ${name}, run ${r + 1} of ${LIGHTHOUSE_RUNS}`)
      const report = await lighthouseRun(url, login)
      if (report) runs.push(report)
    }
    if (!runs.length) continue
    const scores = Object.fromEntries(Object.keys(runs[0].categories).map((k) => [k, median(runs.map((rep) => Math.round(rep.categories[k].score * 100)))]))
    const performance = runs.map((rep) => Math.round(rep.categories.performance.score * 100))
    // an audit counts as failing when it fails in most runs
    const failing = new Map()
    for (const rep of runs) {
      for (const a of Object.values(rep.audits)) {
        if (a.score !== null && a.score < 0.9 && !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode)) failing.set(a.id, (failing.get(a.id) ?? 0) + 1)
      }
    }
    const failed = [...failing].filter(([, n]) => n * 2 > runs.length).map(([id]) => id)
    lighthouse[name] = { ...scores, runs: runs.length, spread: [Math.min(...performance), Math.max(...performance)], failed }
  }
  progress('')
  process.stderr.write('\r')
}

await browser.close()
server.closeAllConnections()
server.close()
rmSync(dist, { recursive: true, force: true })

// ------------------------------------------------------------ report

const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`
const spread = (xs) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`
const base = median(series.baseline)
const timed = (what, xs, goal) =>
  figures.push({ what, now: `${ms(median(xs))} (${spread(xs)}; ×${(median(xs) / base).toFixed(2)} baseline)`, goal: goal === Infinity ? '—' : `≤ ${goal} ms`, met: median(xs) <= goal })

/** the figure to the start of the frame after, as this bench measured before */
const andFollowing = (key) => (figures.at(-1).now += `; to the frame after ${ms(median(following[key]))}`)
timed('cached member list of 1,000 rows: tap on its tab to drawn', series.list, 150)
figures.at(-1).now += `, ${median(nodes).toLocaleString('en-US')} DOM nodes`
andFollowing('list')
timed('first open: member list → detail', series.detail, 100)
andFollowing('detail')
timed('first open: workbench → member tab', series.memberTab, 100)
andFollowing('memberTab')
timed('first open: detail → member service', series.service, 100)
andFollowing('service')
figures.push({ what: 'baseline: 设置 → 联系我们', now: `${ms(base)} (${spread(series.baseline)})`, goal: '—', met: true })
andFollowing('baseline')
timed('member list: first page from the server, tap to rows drawn', series.memberRows, Infinity)
for (const [i, o] of OPENS.entries()) {
  timed(`first open: ${o.what}`, opens[i].opened, 100)
  if (o.rows) timed(`  its list: tap to first rows drawn`, opens[i].listed, Infinity)
}
figures.push({ what: 'start: everything loaded before the login form shows, gzip', now: `${(startBytes / 1024).toFixed(1)} KiB in ${startFiles.length} files`, goal: '≤ 60 KiB', met: startBytes / 1024 <= 60 })
timed('login form usable, phone network (150 ms RTT, 1.6 Mbps)', series.login, 1000)
timed('login form usable, no network limit', series.loginFast, Infinity)
figures.push({
  what: 'paging: bottom reached to the next 20 rows drawn (median / slowest)',
  now: `${ms(median(pageTimes))} / ${ms(Math.max(...pageTimes))} over ${pageTimes.length} pages`,
  goal: '—',
  met: true,
})
for (const [name, scores] of Object.entries(lighthouse)) {
  const met = scores.accessibility >= 98 && scores.performance >= 98 && scores['best-practices'] === 100
  figures.push({
    what: `Lighthouse ${LIGHTHOUSE_VERSION} mobile, ${name}: accessibility / performance / best practices`,
    now: `${scores.accessibility} / ${scores.performance} / ${scores['best-practices']}, median of ${scores.runs} (performance ${scores.spread.join('–')})${scores.failed.length ? `; failing in most runs: ${scores.failed.join(', ')}` : ''}`,
    goal: '≥ 98 / ≥ 98 / 100',
    met,
  })
}

console.log('')
console.log(`the app, Chromium ${browser.version()}, CPU slowed ${THROTTLE}x, median of ${RUNS} runs (min–max)`)
const w = Math.max(...figures.map((f) => f.what.length))
for (const f of figures) console.log(`${f.met ? ' ' : '✗'} ${f.what.padEnd(w)}  ${f.now}   goal ${f.goal}`)
if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(figures, null, 2))
// the held replies would keep the process waiting
process.exit(0)
