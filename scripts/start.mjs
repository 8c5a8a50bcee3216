// npm start: install what is missing, build the app for the sandbox, serve both.
import { ensureDependencies, root, run, sandboxEnv } from './lib.mjs'

const port = Number(process.env.PORT) || 8080
if (!ensureDependencies()) process.exit(1)
if (!run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { env: sandboxEnv(port) })) process.exit(1)
run('npx', ['tsx', 'sandbox/main.ts'], { env: { PORT: String(port), SANDBOX_DIST: root + 'dist' } })
