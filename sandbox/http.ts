import { Buffer } from 'node:buffer'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createSandbox, type Sandbox } from './server'
import { staticReply } from './static'
import type { SandboxResponse } from './types'

/** How a dropped call looks to the app: its headers, promising a body that never comes. */
function drop(res: ServerResponse): void {
  // A connection closed before any answer is one a browser quietly sends again; once the
  // headers are in, the broken body reaches the app as the failure it is.
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '1024', 'access-control-allow-origin': '*' })
  res.flushHeaders()
  res.write('{')
  setTimeout(() => res.socket?.destroy(), 20)
}

/**
 * The sandbox over HTTP: the API and the test endpoints, and the built app from `dist` for
 * every other GET. A browser that carries a `sandbox-session` cookie gets a sandbox of its own,
 * so that end-to-end roads running side by side never see each other's data or faults.
 */
export function createSandboxServer(dist: string): Server {
  const shared = createSandbox()
  const sessions = new Map<string, Sandbox>()
  const MAX_SESSIONS = 64

  function sandboxFor(req: IncomingMessage): Sandbox {
    const id = /(?:^|;\s*)sandbox-session=([\w-]{1,64})/.exec(req.headers.cookie ?? '')?.[1]
    if (!id) return shared
    let box = sessions.get(id)
    if (!box) {
      if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value!)
      box = createSandbox()
      sessions.set(id, box)
    }
    return box
  }

  async function bodyOf(req: IncomingMessage): Promise<Buffer | undefined> {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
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
      res.end(method === 'HEAD' ? undefined : reply.body)
    } catch (e) {
      // a dropped call gets no whole answer, as when the network is lost
      if (e instanceof Error && e.message === 'dropped') {
        drop(res)
        return
      }
      console.error(e)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ success: false, msg: '服务器异常' }))
    }
  })
  return server
}
