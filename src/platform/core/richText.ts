import DOMPurify from 'dompurify'

// Server HTML (policies, news, goods descriptions, messages) is sanitised before a page
// inserts it. One purifier of our own, so its hooks touch no other user of DOMPurify.
// Where DOMPurify cannot run properly (it checks itself once), a strict allow-list copy
// of the parsed tree stands in, so raw HTML is never passed through.

let base: string | undefined

function resolve(value: string): string {
  if (!base || /^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('#')) return value
  try {
    return new URL(value, base).href
  } catch {
    return value
  }
}

// Server HTML may style its text, never lift it out of the page flow over the app's own bars
// (position, z-index) or make the browser fetch anything (url(...)). A backslash escape could
// spell either, so a declaration holding one goes too.
const LIFTING = new Set(['position', 'z-index'])
const FETCHING = /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|behavior|-moz-binding|@import|\\/i

/** The declarations of a style attribute that may stay, as style text; empty when none may. */
export function cleanStyle(style: string): string {
  const text = style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
  const kept: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  const take = (end: number) => {
    const decl = text.slice(from, end).trim()
    from = end + 1
    const colon = decl.indexOf(':')
    if (colon <= 0) return
    const name = decl.slice(0, colon).trim().toLowerCase()
    if (LIFTING.has(name) || FETCHING.test(decl)) return
    kept.push(`${name}:${decl.slice(colon + 1).trim()}`)
  }
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) take(i)
  }
  take(text.length)
  return kept.join(';')
}

function restyle(el: Element): void {
  const style = el.getAttribute('style')
  if (style === null) return
  const kept = cleanStyle(style)
  if (kept) el.setAttribute('style', kept)
  else el.removeAttribute('style')
}

// An unclosed <math>, <noscript> or <plaintext> takes the rest of the page into itself, and a
// sanitiser drops it with all it holds; the reader keeps its words as plain text instead.
const SWALLOWING = /<\s*(?:math|noscript|plaintext)\b/i

function keepSwallowedText(html: string): string {
  if (!SWALLOWING.test(html)) return html
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${html}</body></html>`, 'text/html')
  for (const el of Array.from(doc.body.querySelectorAll('math, noscript, plaintext'))) {
    if (el.isConnected) el.replaceWith(doc.createTextNode(el.textContent ?? ''))
  }
  return doc.body.innerHTML
}

/** The app's own rules on top of sanitising: full-width lazy pictures, links that do not navigate. */
function finish(el: Element): void {
  if (el.tagName === 'IMG') {
    const src = el.getAttribute('src')
    if (src) el.setAttribute('src', resolve(src))
    // a picture of the article without a text read out as a picture, not as its file name
    if (!el.hasAttribute('alt')) el.setAttribute('alt', '图片')
    el.setAttribute('loading', 'lazy')
    el.setAttribute('style', 'display:block;width:100%;height:auto')
    el.removeAttribute('width')
    el.removeAttribute('height')
  } else if (el.tagName === 'A') {
    const href = el.getAttribute('href')
    el.removeAttribute('href')
    el.removeAttribute('target')
    if (href) el.setAttribute('data-href', resolve(href))
  } else if (el.hasAttribute('src')) {
    el.setAttribute('src', resolve(el.getAttribute('src')!))
  }
  if (el.tagName !== 'IMG') restyle(el)
}

const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']

let purifier: ReturnType<typeof DOMPurify> | null | undefined

function dompurify(): ReturnType<typeof DOMPurify> | null {
  if (purifier !== undefined) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => finish(node as Element))
  const probe = p.isSupported ? String(p.sanitize('<b>x</b><script>y</script><i onclick="z">i</i>')) : ''
  purifier = probe === '<b>x</b><i>i</i>' ? p : null
  return purifier
}

const KEEP = new Set(
  'a abbr article b blockquote br caption center code col colgroup dd del div dl dt em figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s section small span strike strong sub sup table tbody td tfoot th thead tr u ul'.split(' '),
)
const DROP = new Set([...FORBID_TAGS, 'template', 'noscript', 'svg', 'math', 'title', 'head'])
const ATTRS = new Set('class style title alt src href colspan rowspan align width height color size face dir lang'.split(' '))

function safeUrl(name: string, value: string, tag: string): boolean {
  const v = value.replace(/[\s\p{Cc}]+/gu, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)?.[1]?.toLowerCase()
  if (!scheme) return true
  if (scheme === 'http' || scheme === 'https') return true
  if (name === 'href') return scheme === 'mailto' || scheme === 'tel'
  return tag === 'img' && /^data:image\/(png|jpe?g|gif|webp);/i.test(v)
}

function copyTree(from: Node, to: Element, doc: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === 3) {
      to.appendChild(doc.createTextNode(node.textContent ?? ''))
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROP.has(tag)) continue
    if (!KEEP.has(tag)) {
      copyTree(el, to, doc)
      continue
    }
    const out = doc.createElement(tag)
    for (const { name, value } of Array.from(el.attributes)) {
      const n = name.toLowerCase()
      if (!ATTRS.has(n)) continue
      if ((n === 'src' || n === 'href') && !safeUrl(n, value, tag)) continue
      out.setAttribute(n, value)
    }
    finish(out)
    copyTree(el, out, doc)
    to.appendChild(out)
  }
}

function allowList(html: string): string {
  // a parsed document is inert: nothing in it runs or loads
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${html}</body></html>`, 'text/html')
  const holder = doc.createElement('div')
  copyTree(doc.body, holder, doc)
  return holder.innerHTML
}

export function sanitize(html: string, opts: { base?: string } = {}): string {
  if (!html) return ''
  base = opts.base
  try {
    const p = dompurify()
    const text = keepSwallowedText(String(html))
    if (!p) return allowList(text)
    return String(p.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS, ALLOW_DATA_ATTR: false }))
  } finally {
    base = undefined
  }
}
