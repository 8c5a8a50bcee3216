// Rasterises the SVG sources in assets-src/ into the pictures under src/static/.
// A developer runs it after editing a source; the PNGs are committed and the build never runs it.
//   node scripts/render-assets.mjs [part]     (needs Debian's chromium at /usr/bin/chromium,
//                                              or CHROMIUM=/path/to/chrome)
//   node scripts/render-assets.mjs homeImg/   (only the pictures whose source or target path holds it)
import { readFile, writeFile, mkdir } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const GREY = '#9a9fa6'
const GREEN = '#1aad6b'
const GREEN_TINT = 'rgba(26, 173, 107, 0.16)'

const tabs = ['workbench', 'members', 'study', 'mine']
/**
 * Each job reads src under assets-src/ and writes out under src/static, or under dir when it has
 * one. The ending of out picks the encoder: .jpg is a JPEG, anything else an indexed PNG. A tab
 * source gives two files, so the first tab becomes 01.png in grey and 1.png in green with a tint.
 */
const jobs = [
  ...tabs.flatMap((name, i) => [
    { src: `tabbar/${name}.svg`, out: `tabbar/0${i + 1}.png`, w: 81, h: 81, color: GREY },
    { src: `tabbar/${name}.svg`, out: `tabbar/${i + 1}.png`, w: 81, h: 81, color: GREEN, tint: GREEN_TINT },
  ]),
  { src: 'img/logo.svg', out: 'img/logo.png', w: 256, h: 256 },
  { src: 'img/logo2.svg', out: 'img/logo2.png', w: 400, h: 200 },
  { src: 'img/noImg.svg', out: 'img/noImg.jpg', w: 300, h: 300 },
  { src: 'img/task-top-bg1.svg', out: 'img/task-top-bg1.jpg', w: 750, h: 420 },
  { src: 'img/empty.svg', out: 'img/empty.png', w: 400, h: 300 },
  { src: 'img/empty3.svg', out: 'img/empty3.png', w: 400, h: 300 },
  { src: 'img/msg-empty.svg', out: 'img/msg-empty.png', w: 400, h: 300 },
  { src: 'img/login1.svg', out: 'img/login1.png', w: 48, h: 48 },
  { src: 'img/head-bg.svg', out: 'img/head-bg.png', w: 120, h: 120 },
  { src: 'img/level-1.svg', out: 'img/level-a.png', w: 96, h: 40 },
  { src: 'img/level-2.svg', out: 'img/level-b.png', w: 96, h: 40 },
  { src: 'img/level-3.svg', out: 'img/level-c.png', w: 96, h: 40 },
  { src: 'img/level-1.svg', out: 'img/level-1.png', w: 96, h: 40 },
  { src: 'img/level-2.svg', out: 'img/level-2.png', w: 96, h: 40 },
  { src: 'img/level-3.svg', out: 'img/level-3.png', w: 96, h: 40 },
  // the statistics medals, the message kinds and the mall category placeholder
  ...[1, 2, 3].map((n) => ({ src: `img/medal-${n}.svg`, out: `img/level${n}.png`, w: 48, h: 48 })),
  ...['order', 'refund', 'service'].map((name) => ({ src: `img/msg-${name}.svg`, out: `img/${name}.png`, w: 80, h: 80 })),
  { src: 'img/other.svg', out: 'img/other.jpg', w: 300, h: 300 },
  { src: 'img/weixin.svg', out: 'img/weixin.png', w: 96, h: 96 },
  { src: 'img/zhifubao.svg', out: 'img/zhifubao.png', w: 96, h: 96 },
  { src: 'img/login2.svg', out: 'img/login2.png', w: 48, h: 48 },
  { src: 'img/pc.svg', out: 'img/pc.png', w: 48, h: 48 },
  { src: 'img/phone.svg', out: 'img/phone.png', w: 48, h: 48 },
  ...['vx', 'p', 'qq', 'kj'].map((name) => ({ src: `img/${name}.svg`, out: `img/${name}.png`, w: 120, h: 120 })),
  { src: 'img/card-bg1.svg', out: 'img/card-bg1.jpg', w: 640, h: 856 },
  // the customer-service picture the media host keeps
  { src: 'img/kefu.svg', out: 'Storage/static/img/kefu.jpg', dir: 'sandbox/media', w: 420, h: 620 },
  { src: 'img/recruit-poster.svg', out: 'img/recruit-poster.jpg', w: 750, h: 900 },
  { src: 'img/couponShare.svg', out: 'img/couponShare.jpg', w: 300, h: 300 },
  { src: 'img/yinzhang.svg', out: 'img/yinzhang.png', w: 200, h: 200 },
  ...['service', 'member', 'install'].flatMap((kind) =>
    [1, 2, 3].map((n) => ({ src: `img/material/${kind}-${n}.svg`, out: `img/material/${kind}-${n}.png`, w: 360, h: 480 })),
  ),
  // the sandbox's goods pictures
  ...['purifier', 'filter', 'kettle', 'bottle', 'dispenser', 'card'].map((name) => ({ src: `img/goods/${name}.svg`, out: `img/goods/${name}.png`, w: 400, h: 400 })),
  { src: 'app-icon.svg', out: 'icon-192.png', w: 192, h: 192 },
  { src: 'app-icon.svg', out: 'icon-512.png', w: 512, h: 512 },
  // the sandbox's member-service material
  { src: 'service/workcard.svg', out: 'service/workcard.png', w: 480, h: 642 },
  ...[1, 2, 3, 4].map((n) => ({ src: `service/family-${n}.svg`, out: `service/family-${n}.png`, w: 240, h: 240 })),
  ...['water-1', 'water-2'].map((name) => ({ src: `service/${name}.svg`, out: `service/${name}.png`, w: 320, h: 240 })),
  { src: 'service/tds-pen.svg', out: 'service/tds-pen.png', w: 600, h: 300 },
  // the workbench: module icons, task entries, direct-sales and subsidy banners
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13].map((n) => ({ src: `homeImg/icon${n}.svg`, out: `homeImg/icon${n}.png`, w: 120, h: 120 })),
  ...[1, 2, 3, 4].map((n) => ({ src: `homeImg/task-menu${n}.svg`, out: `homeImg/task-menu${n}.png`, w: 120, h: 120 })),
  ...[5, 6, 8, 9].map((n) => ({ src: `homeImg/task-status${n}.svg`, out: `homeImg/task-status${n}.png`, w: 330, h: 170 })),
  { src: 'homeImg/task-status7.svg', out: 'homeImg/task-status7.png', w: 690, h: 170 },
  { src: 'homeImg/history-btn.svg', out: 'homeImg/history-btn.jpg', w: 690, h: 200 },
  // the task detail's title bar
  { src: 'homeImg/task-bg.svg', out: 'homeImg/task-bg.png', w: 750, h: 200 },
  { src: 'homeImg/icon-down.svg', out: 'homeImg/icon-down.png', w: 48, h: 48 },
  // the older workbench's 3 x 3 grid: each module's picture, and a larger one while it runs
  ...[[1, 2], [2, 4], [3, 5], [4, 7], [5, 9], [6, 10], [7, 11], [8, 6], [9, 13]].flatMap(([n, icon]) => [
    { src: `homeImg/icon${icon}.svg`, out: `homeImg/task-icon${n}.png`, w: 96, h: 96 },
    { src: `homeImg/icon${icon}.svg`, out: `homeImg/task-icon${n}-cur.png`, w: 140, h: 140 },
  ]),
  ...['offer-upgrade', 'offer-trial'].map((name) => ({ src: `service/${name}.svg`, out: `service/${name}.png`, w: 690, h: 388 })),
  // the settlement account's entries and menu
  ...['ac1', 'ac2', 'ac3', 'ac4', 'ac5', 'ac6', 'ac7', 'detail', 'history', 'withdraw', 'deduction'].map((name) => ({ src: `img/account/${name}.svg`, out: `img/${name}.png`, w: 96, h: 96 })),
]

// ---------- PNG re-encoding into an indexed (palette) PNG ----------
// Chromium writes 32-bit PNGs; flat drawings fit in 256 colours, which makes the files several times smaller.

function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    // The mask -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial
    // is applied only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // The unsigned shift matters: writeUInt32BE throws on the negative number that ~c often is.
  return ~c >>> 0
}

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone while the
 * CRC covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Unpacks a screenshot into plain RGBA bytes, four per pixel, for encodeIndexed to count and map.
 * It reads just the kinds of PNG a screenshot needs and throws on others.
 */
function decodeRgba(png) {
  let pos = 8
  let width = 0
  let height = 0
  let colorType = 0
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('ascii', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // The row loop below takes one byte per channel and rows in their final order, which holds
      // only for 8-bit files without interlace.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unexpected PNG bit depth or interlace')
      colorType = data[9]
    } else if (type === 'IDAT') idat.push(data)
    // The 12 bytes beside the data are the length, the type and the CRC, which is skipped
    // unchecked.
    pos += 12 + len
  }
  // Colour type 6 is RGBA and 2 is RGB; grey and palette files end in the error below.
  const channels = { 6: 4, 2: 3 }[colorType]
  if (!channels) throw new Error(`unexpected PNG colour type ${colorType}`)
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const out = Buffer.alloc(width * height * 4)
  // PNG filters treat the row above the first one as zeros, which this empty buffer supplies.
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    // Every stored row is one filter byte and then stride bytes, hence the step of stride + 1.
    const filter = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let x = 0; x < stride; x++) {
      // Here a is the same channel of the pixel to the left, b the one above and c the one above
      // left. The row is restored in place from left to right, so line[x - channels] already holds
      // its final value.
      const a = x >= channels ? line[x - channels] : 0
      const b = prev[x]
      const c = x >= channels ? prev[x - channels] : 0
      let p
      switch (filter) {
        case 0: p = 0; break
        case 1: p = a; break
        case 2: p = b; break
        case 3: p = (a + b) >> 1; break
        case 4: {
          // Paeth predictor: the distances of a, b and c from a + b - c, simplified. Ties go to a,
          // then b, then c, an order the format fixes. With a = 10, b = 20, c = 10 the distances
          // are 10, 0 and 10, so b is taken.
          const pa = Math.abs(b - c), pb = Math.abs(a - c), pc = Math.abs(a + b - 2 * c)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
          break
        }
        default: throw new Error(`bad PNG filter ${filter}`)
      }
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 gives 4.
      line[x] = (line[x] + p) & 0xff
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels
      const d = (y * width + x) * 4
      out[d] = line[s]; out[d + 1] = line[s + 1]; out[d + 2] = line[s + 2]
      out[d + 3] = channels === 4 ? line[s + 3] : 255
    }
    prev = line
  }
  return { width, height, rgba: out }
}

// Colours that cover a visible area keep their exact value; the anti-aliased rest share the
// remaining slots by median cut (split the box with the largest squared error at its weighted median).
function buildPalette(counts, size) {
  // Takes a map from packed RGBA colour to pixel count and returns at most size entries of [r, g,
  // b, a]. The total is the picture's pixel count, the base for the share a colour must cover to
  // be kept exactly.
  const total = [...counts.values()].reduce((s, n) => s + n, 0)
  const colours = [...counts.entries()]
    .map(([key, n]) => ({ c: [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], n }))
    .sort((p, q) => q.n - p.n)
  // A colour needs 0.2% of the pixels to be reserved: in a 120 x 120 picture that is 28.8, so 29
  // pixels. Reserved colours take at most half the slots, which leaves room for the edge shades.
  // Since colours is sorted by count, they are also its head, and rest can simply start after
  // them.
  const reserved = colours.filter((e) => e.n >= total * 0.002).slice(0, size / 2)
  const rest = colours.slice(reserved.length)
  const boxes = rest.length ? [rest] : []
  // Finds the channel, alpha included, along which a box varies most, as the squared error around
  // the mean weighted by pixels. Frequent colours thus pull the splits towards themselves.
  const spread = (box) => {
    let best = { sse: 0, axis: 0 }
    const n = box.reduce((s, e) => s + e.n, 0)
    for (let axis = 0; axis < 4; axis++) {
      const mean = box.reduce((s, e) => s + e.c[axis] * e.n, 0) / n
      const sse = box.reduce((s, e) => s + e.n * (e.c[axis] - mean) ** 2, 0)
      if (sse > best.sse) best = { sse, axis }
    }
    return best
  }
  // Each pass replaces one box with two, until the free slots are used up or no box with two or
  // more colours is left to split.
  while (boxes.length > 0 && boxes.length < size - reserved.length) {
    let pick = -1
    let pickSpread = { sse: 0, axis: 0 }
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      const sp = spread(box)
      if (sp.sse > pickSpread.sse) { pick = i; pickSpread = sp }
    })
    if (pick < 0) break
    const box = boxes[pick].sort((p, q) => p.c[pickSpread.axis] - q.c[pickSpread.axis])
    const n = box.reduce((s, e) => s + e.n, 0)
    let acc = 0
    // Starting at the last colour keeps both halves non-empty even when that colour outweighs the
    // others. Counts of 1, 1 and 6 never reach half of 8 before the last entry, so the cut stays
    // at 2 and gives [1, 1] and [6].
    let cut = box.length - 1
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n
      if (acc >= n / 2) { cut = i + 1; break }
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  // Each box becomes the mean of its colours weighted by pixel count, rounded to whole channel
  // values.
  const averaged = boxes.map((box) => {
    const n = box.reduce((s, e) => s + e.n, 0)
    return [0, 1, 2, 3].map((k) => Math.round(box.reduce((s, e) => s + e.c[k] * e.n, 0) / n))
  })
  return [...reserved.map((e) => e.c), ...averaged]
}

/**
 * Turns RGBA pixels into an 8-bit palette PNG: count the colours, choose the palette, map each
 * pixel to an index, then write the chunks. With 256 colours or fewer the palette holds each of
 * them; above that buildPalette merges the rare ones.
 */
function encodeIndexed({ width, height, rgba }) {
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels are all one colour, whatever RGB the browser left in them.
    const key = rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const palette =
    counts.size <= 256
      ? [...counts.keys()].map((k) => [(k >>> 24) & 255, (k >>> 16) & 255, (k >>> 8) & 255, k & 255])
      : buildPalette(counts, 256)
  // Opaque entries last, so tRNS can stop at the last translucent one.
  palette.sort((p, q) => p[3] - q[3])
  // Remembers the index found for each packed colour, so the palette is searched once per distinct
  // colour and not once per pixel. It is filled after the sort, because sorting moves the indexes.
  const lookup = new Map()
  const nearest = (r, g, b, a) => {
    const key = a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
    let idx = lookup.get(key)
    if (idx === undefined) {
      let bestD = Infinity
      palette.forEach((p, i) => {
        // Squared distance with alpha counted double, so a pixel prefers an entry of similar
        // opacity over one of slightly closer colour.
        const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2 + 2 * (p[3] - a) ** 2
        if (d < bestD) { bestD = d; idx = i }
      })
      lookup.set(key, idx)
    }
    return idx
  }
  // One byte per pixel plus a filter byte in front of each row; filter 0 stores the indexes as
  // they are.
  const raw = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4
      raw[y * (width + 1) + 1 + x] = nearest(rgba[s], rgba[s + 1], rgba[s + 2], rgba[s + 3])
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 3, a palette image. The three bytes after them stay zero: the
  // standard compression and filter methods, and no interlace.
  ihdr[8] = 8
  ihdr[9] = 3
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)))
  // Palette entries beyond the end of tRNS count as opaque. With alphas 0, 128, 255 the last
  // translucent index is 1 and two bytes are written; with an opaque palette the index is -1 and
  // the chunk is left out.
  const lastAlpha = palette.findLastIndex((p) => p[3] < 255)
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte)]
  if (lastAlpha >= 0) parts.push(chunk('tRNS', Buffer.from(palette.slice(0, lastAlpha + 1).map((p) => p[3]))))
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

// ---------- rendering ----------

function page(svg, job) {
  // The SVG is placed inline in the page, so currentColor in it takes the job's colour and
  // var(--tint) its tint. As a linked image it would inherit neither.
  const vars = [`color:${job.color ?? 'inherit'}`, job.tint ? `--tint:${job.tint}` : ''].filter(Boolean).join(';')
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:transparent;overflow:hidden}
    svg{display:block;width:${job.w}px;height:${job.h}px}
  </style></head><body style="${vars}">${svg}</body></html>`
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
try {
  // At a scale of 1 a CSS pixel is one picture pixel, so a job's w and h are the exact size of the
  // file.
  const context = await browser.newContext({ deviceScaleFactor: 1 })
  const tab = await context.newPage()
  // a part of a source path renders only the pictures whose source holds it
  for (const job of jobs.filter((j) => !process.argv[2] || j.src.includes(process.argv[2]) || j.out.includes(process.argv[2]))) {
    const svg = await readFile(join(root, 'assets-src', job.src), 'utf8')
    // The one tab serves each job in turn, so its viewport must be fitted to the picture before
    // the page is drawn and clipped from the top left corner.
    await tab.setViewportSize({ width: job.w, height: job.h })
    await tab.setContent(page(svg, job))
    const clip = { x: 0, y: 0, width: job.w, height: job.h }
    const target = join(root, job.dir ?? 'src/static', job.out)
    await mkdir(dirname(target), { recursive: true })
    let bytes
    if (job.out.endsWith('.jpg')) {
      // JPEG has no alpha channel, so the page's default background stays in behind the drawing.
      bytes = await tab.screenshot({ type: 'jpeg', quality: 82, clip })
    } else {
      // Without omitBackground the browser would paint its white page behind the drawing and the
      // transparency would be lost.
      bytes = encodeIndexed(decodeRgba(await tab.screenshot({ type: 'png', omitBackground: true, clip })))
    }
    await writeFile(target, bytes)
    console.log(`${job.out.padEnd(20)} ${job.w}x${job.h}  ${(bytes.length / 1024).toFixed(1)} KB`)
  }
} finally {
  await browser.close()
}
