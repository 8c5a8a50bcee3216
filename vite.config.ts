import { createHash } from 'node:crypto'
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, relative, resolve as resolvePath, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'

const root = fileURLToPath(new URL('.', import.meta.url))
const srcDir = join(root, 'src') + sep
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
 * The chunks start-up loads before the first page shows (the entry page, the platform layer, and
 * every chunk they import), named in index.html, so the browser fetches them with the start chunk
 * instead of after it.
 */
function preloadStart(): Plugin {
  const start = [/src\/pages\/login\/login\.vue$/, /src\/platform\/(web|sandbox)\/index\.ts$/]
  return {
    name: 'app-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const files = new Set<string>()
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (files.has(fileName) || chunk?.type !== 'chunk' || chunk === entry) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
          chunk.imports.forEach(add)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && start.some((re) => re.test(chunk.facadeModuleId!))) add(chunk.fileName)
        }
        // the start chunk's own imports are named by Vite already
        for (const f of entry?.type === 'chunk' ? entry.imports : []) files.delete(f)
        return [...files].map((f) => (f.endsWith('.css')
          ? { tag: 'link', attrs: { rel: 'stylesheet', href: '/' + f, crossorigin: true }, injectTo: 'head' as const }
          : { tag: 'link', attrs: { rel: 'modulepreload', href: '/' + f, crossorigin: true }, injectTo: 'head' as const }))
      },
    },
  }
}

/**
 * The start screen's logo drawn from its vector source written into index.html: a picture fetched
 * beside the start chunks often arrived after the start screen's first frame and was never shown
 * before the first page replaced it, and the 700-byte drawing is smaller than the 6.7 KB picture.
 */
function startLogo(): Plugin {
  const img = '<img src="/static/img/logo.png" alt="" />'
  return {
    name: 'app-start-logo',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const at = html.indexOf('class="start-screen"')
        if (at < 0 || html.indexOf(img, at) < 0) throw new Error('index.html: the start screen has no logo picture to draw in place')
        const svg = readFileSync(join(root, 'assets-src/img/logo.svg'), 'utf8').replace(/\s*\n\s*/g, ' ').trim()
        const src = 'data:image/svg+xml,' + encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/').replace(/%22/g, "'")
        return html.slice(0, at) + html.slice(at).replace(img, `<img src="${src}" width="96" height="96" alt="" />`)
      },
    },
  }
}

/**
 * Chunks of the app's own code begin with V8's hint that their functions run as soon as they load
 * (a page's setup and render, the platform, the shell): they are compiled whole, off the main
 * thread while they stream, instead of one by one on the main thread at their first call. The
 * libraries' own chunks (the barcode decoder, the MP3 encoder, the sanitizer, the QR code) run only
 * what they are asked for, and compile lazily as before.
 */
function compileHints(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  // the start chunk, the framework every page runs beside the shell; and every chunk whose code is
  // mostly ours: the barcode decoder's holds our few lines beside the library
  const hinted = (chunk: { isEntry: boolean; modules: Record<string, { renderedLength: number }> }) => {
    if (chunk.isEntry) return true
    const sizes = Object.entries(chunk.modules).map(([id, m]) => [id.startsWith(srcDir), m.renderedLength] as const)
    const own = sizes.reduce((n, [mine, length]) => n + (mine ? length : 0), 0)
    return own * 2 > sizes.reduce((n, [, length]) => n + length, 0)
  }
  return {
    name: 'app-compile-hints',
    apply: 'build',
    augmentChunkHash: (chunk) => (hinted(chunk) ? hint : undefined),
    // after Vite's own additions to the chunks: the hint counts only as a file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && hinted(chunk)) chunk.code = hint + chunk.code
      },
    },
  }
}

/** Pictures up to this size are fetched with their page ahead of its opening; larger ones wait for it. */
const SMALL_PICTURE = 8 * 1024

/**
 * `virtual:page-links`: for each built page, the pages its own code opens (the addresses written
 * in the page and in the non-page files of its folder), so that they can be fetched while the
 * phone is idle, before the tap that opens them; and the small pictures its own files name.
 */
function pageLinks(): Plugin {
  const id = 'virtual:page-links'
  const pagesDir = join(root, 'src/pages')
  return {
    name: 'app-page-links',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load(resolved) {
      if (resolved !== '\0' + id) return null
      const files = walk(pagesDir).filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
      const pageOf = (f: string) => relative(join(root, 'src'), f).split(sep).join('/').replace(/\.vue$/, '')
      // a page is a .vue file named as its folder, or a lower-case one (login's pages share a folder)
      const pages = new Set(files.filter((f) => f.endsWith('.vue') && /^[a-z]/.test(f.split(sep).at(-1)!)).map(pageOf))
      const tableFile = join(root, 'src/app.config.ts')
      const links: Record<string, string[]> = {}
      const pictures: Record<string, string[]> = {}
      // a shared piece is read once, not once for every page that draws on it
      const texts = new Map<string, string>()
      const textOf = (f: string) => texts.get(f) ?? texts.set(f, readFileSync(f, 'utf8')).get(f)!
      for (const page of pages) {
        const dir = join(root, 'src', page, '..')
        const own = files.filter((f) => pageOf(f) === page || (join(f, '..') === dir && !pages.has(pageOf(f))))
        const found = new Set<string>()
        const folder = page.split('/').slice(0, -1).join('/')
        const seen = new Set<string>()
        const scan = (f: string, below: string | null) => {
          // the page table names every page, a folder's test helpers open what the tests need
          if (seen.has(f + below) || f === tableFile || f.endsWith(`${sep}testing.ts`)) return
          seen.add(f + below)
          const text = textOf(f)
          // an address written whole, or one below the page's own folder (a menu of `goodsManage/goodsManage`)
          for (const m of text.matchAll(/['"`]\/?((?:pages\/)?[\w-]+\/[\w/-]+)/g)) {
            const address = m[1].startsWith('pages/') ? m[1] : below && `${below}/${m[1]}`
            if (address && pages.has(address) && address !== page) found.add(address)
          }
          // and the addresses of the shared pieces it draws on (a workbench's module grid), pages left out
          for (const m of text.matchAll(/from\s+['"](\.{1,2}\/[^'"]+)['"]/g)) {
            const target = [join(f, '..', m[1]), join(f, '..', m[1] + '.ts')].find((t) => /\.(vue|ts)$/.test(t) && existsSync(t))
            if (target && !pages.has(pageOf(target))) scan(target, null)
          }
        }
        for (const f of own) scan(f, folder)
        // in the order the code names them, which is mostly the order they are shown in
        if (found.size) links[page] = [...found]
        const shown = new Set<string>()
        for (const f of own) {
          for (const m of textOf(f).matchAll(/['"`](\/static\/[\w/.-]+\.(?:png|jpe?g|gif|svg|webp))['"`]/g)) {
            const file = join(staticDir, m[1].slice('/static/'.length))
            if (existsSync(file) && statSync(file).size <= SMALL_PICTURE) shown.add(m[1])
          }
        }
        if (shown.size) pictures[page] = [...shown]
      }
      return `export default ${JSON.stringify(links)}\nexport const pictures = ${JSON.stringify(pictures)}`
    },
  }
}

/**
 * Every text file of the build also as .br and .gz, made once here, so a server sends them
 * compressed without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolvePath(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|json|svg|webmanifest|txt)$/.test(file) || statSync(file).size < 1024) continue
        const source = readFileSync(file)
        writeFileSync(file + '.br', brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }))
        writeFileSync(file + '.gz', gzipSync(source, { level: 9 }))
      }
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
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFiles(), compileHints(), shellCache(), pageLinks(), preloadStart(), startLogo(), precompress()],
  publicDir: false,
  resolve: { alias: { '@': join(root, 'src') } },
  css: { postcss: { plugins: [rpx] } },
  // the barcode decoder (about 400 kB) loads only with the first scan
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 450,
    rolldownOptions: {
      preserveEntrySignatures: false,
      // the small pieces the platform shares with what loads later stay in the start chunk, in
      // place of files of their own that the start would wait on, beyond the six the phone asks
      // for at once
      output: { codeSplitting: { groups: [{ name: 'index', test: /(\/index\.html|modulepreload-polyfill(\.js)?|src\/(main\.ts|platform\/(core\/(idle|frame|text|address)|types)\.ts))$/ }] } },
    },
  },
})
