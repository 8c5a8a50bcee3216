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

/** The app's own rules on top of sanitising: full-width lazy pictures, links that do not navigate. */
function finish(el: Element): void {
  if (el.tagName === 'IMG') {
    const src = el.getAttribute('src')
    if (src) el.setAttribute('src', resolve(src))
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
      if (n === 'style' && /expression|javascript:|behavior|url\(/i.test(value)) continue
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
    if (!p) return allowList(String(html))
    return String(p.sanitize(String(html), { USE_PROFILES: { html: true }, FORBID_TAGS, ALLOW_DATA_ATTR: false }))
  } finally {
    base = undefined
  }
}
