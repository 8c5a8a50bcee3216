import { readFile, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import type { SandboxResponse } from './types'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** The file a URL path names inside `root`, or null when it is malformed or would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const target = resolve(base, decoded.replace(/^\/+/, ''))
  const rel = relative(base, target)
  if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return null
  return target
}

const NOT_BUILT =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>应用尚未构建</title></head><body><p>应用尚未构建，请先运行 npm run build</p></body></html>'

const notFound = (): SandboxResponse => ({ status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '404' })

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** The server keeps its shared pictures under /Storage/; the sandbox answers them from the app's own. */
const SERVER_STORAGE = /^\/storage\/static\//i

/** The encodings the build made beside each text file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]

/** Whether an Accept-Encoding header takes `name` (and does not refuse it with q=0). */
export function accepts(header: string | undefined, name: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return (coding === name || coding === '*') && (q === undefined || Number(q.slice(2)) > 0)
  })
}

/** The file compressed at build time when the browser takes it, else the file itself. */
async function encoded(file: string, acceptEncoding: string | undefined): Promise<{ body: Buffer; headers: Record<string, string> }> {
  for (const { name, suffix } of ENCODINGS) {
    if (accepts(acceptEncoding, name) && (await isFile(file + suffix))) {
      return { body: await readFile(file + suffix), headers: { 'content-encoding': name, vary: 'accept-encoding' } }
    }
  }
  const hasEncoded = (await Promise.all(ENCODINGS.map((e) => isFile(file + e.suffix)))).some(Boolean)
  return { body: await readFile(file), headers: hasEncoded ? { vary: 'accept-encoding' } : {} }
}

/** The built app: files as they are, every other path the app's index page (it routes itself). */
export async function staticReply(dist: string, urlPath: string, acceptEncoding?: string): Promise<SandboxResponse> {
  if (SERVER_STORAGE.test(urlPath)) {
    const file = resolveInside(join(dist, 'static'), urlPath.replace(SERVER_STORAGE, '/'))
    if (file === null || !(await isFile(file))) return notFound()
    return { status: 200, headers: { 'content-type': contentTypeOf(file), 'cache-control': 'no-cache' }, body: await readFile(file) }
  }
  const index = join(dist, 'index.html')
  if (!(await isFile(index))) return { status: 503, headers: { 'content-type': 'text/html; charset=utf-8' }, body: NOT_BUILT }
  const target = resolveInside(dist, urlPath)
  if (target === null) return notFound()
  const hashed = urlPath.startsWith('/assets/')
  const found = await isFile(target)
  // a missing chunk must fail as itself, not load the index page as script
  if (!found && hashed) return notFound()
  const file = found ? target : index
  const { body, headers } = await encoded(file, acceptEncoding)
  return {
    status: 200,
    headers: {
      'content-type': contentTypeOf(file),
      'cache-control': hashed && found ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...headers,
    },
    body,
  }
}
