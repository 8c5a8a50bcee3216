import { createHash } from 'node:crypto'
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = join(root, 'src/static')

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/** The app's pictures and sounds live in src/static and are addressed as /static/… */
function staticFiles(): Plugin {
  return {
    name: 'app-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!file.startsWith(staticDir + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const file of walk(staticDir)) {
        if (file.endsWith('.md')) continue
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(staticDir, file).split(sep).join('/'), source: readFileSync(file) })
      }
    },
  }
}

/**
 * The service worker that lets the app start with no network once it has been opened online:
 * it keeps every file of the build; the server's API is never cached.
 */
function shellCache(): Plugin {
  return {
    name: 'app-shell-cache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = ['/', ...Object.keys(bundle).filter((f) => !f.endsWith('.map') && !f.startsWith('.vite/')).map((f) => '/' + f)]
      const version = createHash('sha256').update(files.join('\n')).update(String(Object.values(bundle).map((b) => ('code' in b ? b.code.length : 0)).join(','))).digest('hex').slice(0, 12)
      const source = readFileSync(join(root, 'src/shell/sw.js'), 'utf8')
        .replace("'__VERSION__'", `'${version}'`)
        .replace('= __FILES__', '= ' + JSON.stringify(files))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source })
    },
  }
}

/**
 * Lengths are written in rpx: 750 rpx are the width of the app's column. Text never shrinks
 * below 12 px, however narrow the phone.
 */
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { prop: string; value: string }) {
    // a changed declaration is visited again: only a value still holding rpx lengths is turned
    const length = /(-?\d*\.?\d+)rpx\b/g
    if (!length.test(decl.value)) return
    const value = decl.value.replace(length, 'calc($1 * var(--rpx))')
    decl.value = decl.prop === 'font-size' ? `max(12px, ${value})` : value
  },
}

export default defineConfig({
  // /static/… addresses are served as they are, never bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFiles(), shellCache()],
  publicDir: false,
  resolve: { alias: { '@': join(root, 'src') } },
  css: { postcss: { plugins: [rpx] } },
  // the barcode decoder (about 400 kB) loads only with the first scan
  build: { target: 'es2022', manifest: true, chunkSizeWarningLimit: 450 },
})
