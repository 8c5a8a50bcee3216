// npm run bench: every speed figure of the app beside its goal, in one run. The local database's
// figures come from its own benchmark; the app's (lists, first opens, start, login on a phone
// network, Lighthouse) from a build in Chromium. Not a test: the numbers depend on the machine.
import { run } from './lib.mjs'

console.log('== the local database (goal: reads at least as fast as LokiJS on every operation, at every size)')
const db = run('npx', ['tsx', 'scripts/bench-localdb.mjs'])
console.log('')
console.log('== the app')
const app = run('npx', ['tsx', 'scripts/bench-app.mjs'])
process.exit(db && app ? 0 : 1)
