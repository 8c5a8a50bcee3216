// npm test: every check, ending with one line "Tests: N passed, N failed".
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDependencies, findChromium, root, run, sandboxEnv } from './lib.mjs'

/**
 * The build writes this port into the app's addresses, so the build and the Playwright run must
 * both get the same value.
 */
const E2E_PORT = Number(process.env.E2E_PORT) || 8181
let passed = 0
let failed = 0
const failures = []

/**
 * Passes the result through, so a caller can depend on it. A failed step adds one to the failed
 * count and its name to the closing list.
 */
function step(name, ok) {
  if (ok) return true
  failed++
  failures.push(name)
  console.error(`\n✗ ${name} failed\n`)
  return false
}

/**
 * Gives null for a missing or unreadable report, which callers take as a run that ended before
 * writing its results.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(join(root, file), 'utf8'))
  } catch {
    return null
  }
}

if (!ensureDependencies()) {
  console.log('Tests: 0 passed, 1 failed')
  process.exit(1)
}

step('lint', run('npx', ['eslint', '.', '--max-warnings=0']))
step('type check', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']))

// An old report must go first, or a run that crashes early would be counted with the previous
// figures.
rmSync(join(root, '.vitest-results.json'), { force: true })
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.vitest-results.json'])
const unit = readJson('.vitest-results.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  // Vitest can fail with no failed test, for instance on an error outside the tests; that counts
  // as one failure.
  if (!unitOk && unit.numFailedTests === 0) step('unit and page tests', false)
} else step('unit and page tests', unitOk)

const built = step('build', run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { env: sandboxEnv(E2E_PORT) }))

const chromium = findChromium()
if (!chromium) {
  const text = 'No Chromium found (set CHROMIUM_PATH or put chromium on PATH): the end-to-end roads did not run.'
  if (process.env.CI) step(text, false)
  else console.warn(`\n${text}\n`)
} else if (built) {
  rmSync(join(root, '.e2e-results.json'), { force: true })
  const e2eOk = run('npx', ['playwright', 'test'], {
    env: { CHROMIUM_PATH: chromium, E2E_PORT: String(E2E_PORT), PLAYWRIGHT_JSON_OUTPUT_NAME: '.e2e-results.json' },
  })
  const e2e = readJson('.e2e-results.json')
  if (e2e?.stats) {
    // A test that passed on a retry counts as passed: 40 expected and 2 flaky make 42.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    if (e2e.stats.flaky) console.warn(`${e2e.stats.flaky} road(s) failed once and passed on their second run`)
    failed += e2e.stats.unexpected
    if (!e2eOk && e2e.stats.unexpected === 0) step('end-to-end roads', false)
  } else step('end-to-end roads', e2eOk && existsSync(join(root, '.e2e-results.json')))
}

if (failures.length) console.error(`Failed steps: ${failures.join(', ')}`)
console.log(`Tests: ${passed} passed, ${failed} failed`)
// A run in which nothing passed also exits with 1, even without a failure.
process.exit(failed > 0 || passed === 0 ? 1 : 0)
