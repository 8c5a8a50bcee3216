/*
 * Runs the sandbox as a process of its own, with host, port and the folder of the built app taken
 * from the environment. Each request is matched to a sandbox by its cookie; paths that the sandbox
 * owns go to its handler, other GET and HEAD requests to the static files, and the rest get a 404.
 * SIGINT or SIGTERM closes the server and ends the process.
 */
import { Buffer } from 'node:buffer'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createSandbox, type Sandbox } from './server'
import { staticReply } from './static'
import type { SandboxResponse } from './types'

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = resolve(process.env.SANDBOX_DIST ?? join(projectDir, 'dist'))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const shared = createSandbox()

// A browser that carries a `sandbox-session` cookie gets a sandbox of its own, so that
// end-to-end roads running side by side never see each other's data or faults.
const sessions = new Map<string, Sandbox>()
const MAX_SESSIONS = 64

function sandboxFor(req: IncomingMessage): Sandbox {
  const id = /(?:^|;\s*)sandbox-session=([\w-]{1,64})/.exec(req.headers.cookie ?? '')?.[1]
  if (!id) return shared
  let box = sessions.get(id)
  if (!box) {
    // A Map keeps insertion order, so at 64 sessions the one created first goes, however recently
    // it was used; its cookie then starts a fresh sandbox.
    if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value!)
    box = createSandbox()
    sessions.set(id, box)
  }
  return box
}

async function bodyOf(req: IncomingMessage): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  // A request without a body gives undefined, not an empty buffer.
  return chunks.length ? Buffer.concat(chunks) : undefined
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

const server = createServer(async (req, res) => {
  const method = (req.method ?? 'GET').toUpperCase()
  const url = req.url ?? '/'
  const path = url.split('?')[0]
  const sandbox = sandboxFor(req)
  try {
    let reply: SandboxResponse
    if (sandbox.owns(path)) {
      reply = await sandbox.handle({ method, url, headers: headersOf(req), body: await bodyOf(req) })
    } else if (method === 'GET' || method === 'HEAD') {
      reply = await staticReply(dist, path, headersOf(req)['accept-encoding'])
    } else {
      reply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '404' }
    }
    res.writeHead(reply.status, reply.headers)
    // A HEAD answer keeps its headers and leaves out the body, as HTTP requires.
    res.end(method === 'HEAD' ? undefined : reply.body)
  } catch (e) {
    // a dropped call gets no answer at all, as when the network is lost
    if (e instanceof Error && e.message === 'dropped') {
      req.socket.destroy()
      return
    }
    console.error(e)
    // Headers already sent cannot be replaced, so in that case only the body is ended.
    if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ success: false, msg: '服务器异常' }))
  }
})

// A failure to listen, such as a port already in use, arrives as this event and not as an
// exception from listen.
server.on('error', (e) => {
  console.error(`沙盒服务无法启动: ${e.message}`)
  process.exit(1)
})

server.listen(port, host, () => {
  console.log(`沙盒服务已启动: http://localhost:${(server.address() as AddressInfo).port}`)
})

function stop(): void {
  server.close(() => process.exit(0))
  // close waits for open connections, and a kept-alive one could hold the process up, so they are
  // cut here.
  server.closeAllConnections()
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
