import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createSandboxServer } from './http'

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = resolve(process.env.SANDBOX_DIST ?? join(projectDir, 'dist'))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const server = createSandboxServer(dist)

server.on('error', (e) => {
  console.error(`沙盒服务无法启动: ${e.message}`)
  process.exit(1)
})

server.listen(port, host, () => {
  console.log(`沙盒服务已启动: http://localhost:${(server.address() as AddressInfo).port}`)
})

function stop(): void {
  server.close(() => process.exit(0))
  server.closeAllConnections()
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
