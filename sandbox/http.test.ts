/*
 * Checks over a real local connection that a planned drop reaches the client as a broken answer
 * and affects one call only. The test starts a server on a free port and sends its calls through a
 * helper that records how each response ended; the server is closed afterwards.
 */
import { request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { createSandboxServer } from './http'

let server: Server | undefined
afterEach(async () => {
  server?.closeAllConnections()
  // close returns the server, so done is run by its callback; with no server started, the right
  // side resolves at once.
  await new Promise((done) => server?.close(done) ?? done(undefined))
  server = undefined
})

async function start(): Promise<number> {
  server = createSandboxServer(tmpdir())
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done))
  return (server.address() as AddressInfo).port
}

/** One call over a real connection: what arrived before it ended, and how it ended. */
function call(port: number, method: string, path: string, body?: string) {
  return new Promise<{ status?: number; text: string; ended: 'whole' | 'cut' | 'refused' }>((done) => {
    let status: number | undefined
    let text = ''
    const req = request({ host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/json', cookie: 'sandbox-session=drop-test' } }, (res) => {
      status = res.statusCode
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => done({ status, text, ended: res.complete ? 'whole' : 'cut' }))
      res.on('error', () => done({ status, text, ended: 'cut' }))
    })
    // Without a status nothing was answered; once headers have come, the same error counts as a
    // cut body.
    req.on('error', () => done({ status, text, ended: status === undefined ? 'refused' : 'cut' }))
    req.end(body)
  })
}

describe('a dropped call over HTTP', () => {
  it('gets its headers and then a cut body, so a browser does not send it again unseen; the next call is answered', async () => {
    const port = await start()
    const planned = await call(port, 'POST', '/__sandbox/fault', JSON.stringify({ op: 'login', drop: true }))
    expect(planned).toMatchObject({ status: 200, ended: 'whole' })

    const dropped = await call(port, 'GET', '/api/ShopBranchLogin/GetUser')
    expect(dropped).toMatchObject({ status: 200, ended: 'cut' })
    // Only an opening brace arrives of the promised body, so it cannot parse.
    expect(() => JSON.parse(dropped.text)).toThrow()

    const next = await call(port, 'GET', '/api/ShopBranchLogin/GetUser')
    expect(next).toMatchObject({ status: 200, ended: 'whole' })
    expect(JSON.parse(next.text)).toEqual({ success: false, msg: '签名错误' })
  })
})
