/*
 * Checks four helpers that need no running app: coordinate conversion, entity decoding, the choice
 * of what the web-page viewer may frame, and the cleaning of server HTML. Nearly all cases are
 * table rows of input and expected result, so a new case is usually one more row. The HTML table
 * instead lists pieces of text that must appear in the output and pieces that must not.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'
import { round6, wgs84ToGcj02 } from './gcj02'
import { sanitize } from './richText'
import { frameFor } from './webView'

describe('WGS-84 to GCJ-02', () => {
  // pairs computed once by an independent implementation of the conversion
  it.each([
    [116.397428, 39.90923, 116.403672, 39.910634],
    [121.473701, 31.230416, 121.478224, 31.228474],
    [113.264385, 23.129112, 113.269715, 23.126435],
    [104.066541, 30.572269, 104.069046, 30.569815],
    [87.617733, 43.792818, 87.620582, 43.794043],
    [126.642464, 45.756967, 126.648434, 45.758918],
    [110.3312, 20.0311, 110.335571, 20.029054],
  ])('(%f, %f) becomes (%f, %f)', (lng, lat, gLng, gLat) => {
    const g = wgs84ToGcj02(lng, lat)
    // Both numbers are rounded to six decimals, roughly a tenth of a metre, to match the precision
    // of the table.
    expect([round6(g.longitude), round6(g.latitude)]).toEqual([gLng, gLat])
  })

  it('leaves a point outside China as it is', () => {
    // Compared without rounding: outside the area the input comes back exactly, with no offset.
    expect(wgs84ToGcj02(139.6917, 35.6895)).toEqual({ longitude: 139.6917, latitude: 35.6895 })
  })
})

describe('entities', () => {
  // Entities are decoded once, and real tags stay text because each "<" is escaped before parsing.
  // "&lt;b&gt;" therefore reads as the characters "<b>", and "&nbsp;" becomes U+00A0, not an
  // ordinary space.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['<i>kept as written</i>', '<i>kept as written</i>'],
    ['&#20013;&#x6587;&nbsp;!', '中文\u00a0!'],
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['', ''],
  ])('%s reads as %s', (text, plain) => {
    expect(decodeEntities(text)).toBe(plain)
  })
})

describe('what the web-page viewer frames', () => {
  // `fileUrl` stands for the lookup of kept files: it gives a blob address, or rejects for the one
  // file that is gone.
  const env = {
    origin: 'https://app.example',
    fileUrl: async (p: string) => {
      if (p === 'kept/gone.mp3') throw { errMsg: 'fileUrl:fail file not found' }
      return `blob:https://app.example/${p}`
    },
    log: () => undefined,
  }
  // Pages of another origin keep that origin inside the frame. The app's own pages do not get
  // `allow-same-origin`, since together with scripts it would let them reach the app around them.
  const outside = 'allow-scripts allow-forms allow-popups allow-same-origin'
  const own = 'allow-scripts allow-forms allow-popups'

  // A null result means nothing is framed: other schemes, an app page path, empty text, or a kept
  // file whose lookup rejects. A kept file that is found gets the strictest sandbox, the empty
  // one.
  it.each([
    ['https://news.example/a?id=3&from=app#top', { src: 'https://news.example/a?id=3&from=app#top', sandbox: outside }],
    ['http://media.example/rec.mp3', { src: 'http://media.example/rec.mp3', sandbox: outside }],
    ['https://app.example/static/policy.html', { src: 'https://app.example/static/policy.html', sandbox: own }],
    ['kept/abc.mp3', { src: 'blob:https://app.example/kept/abc.mp3', sandbox: '' }],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/pages/index/index', null],
    ['', null],
    ['kept/gone.mp3', null],
  ])('%s', async (url, frame) => {
    expect(await frameFor(url, env)).toEqual(frame)
  })
})

// happy-dom trips DOMPurify's own check, so this runs the allow-list copy that stands in
// where DOMPurify cannot work; Chromium runs DOMPurify on the same table (e2e/platform.spec.ts)
describe('server HTML without DOMPurify', () => {
  // Columns are the HTML, what must remain and what must be gone. Unknown tags go but their text
  // stays, while scripts and styles go with their content. Links move to `data-href`, resolved
  // against the base. A missing alt becomes "图片", but an empty one stays empty. In the escaped
  // style, "\72" is CSS for "r", so the value is a `url(` in disguise.
  it.each([
    ['<p onclick="steal()">段落<script>alert(1)</script></p>', ['<p>段落</p>'], ['onclick', 'script', 'alert']],
    ['<img src="/Storage/a.png" onerror="steal()">', ['src="https://site.example/Storage/a.png"', 'loading="lazy"', 'width:100%'], ['onerror']],
    ['<a href="java\tscript:steal()">x</a><a href="/news/1" target="_blank">新闻</a>', ['data-href="https://site.example/news/1"', '新闻'], ['script:', 'href="/news', 'target']],
    ['<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">', [], ['iframe', 'object', 'embed', 'evil']],
    ['<style>body{display:none}</style><form action="https://evil.example"><input name="p"></form>文字', ['文字'], ['style', 'form', 'input', 'display']],
    ['<svg><script>alert(1)</script></svg>', [], ['svg', 'script', 'alert']],
    ['<img src="/a.png"><img src="/b.png" alt="滤芯"><img src="/c.png" alt="">', ['alt="图片"', 'alt="滤芯"', 'alt=""'], []],
    ['<img src="data:text/html;base64,PHNjcmlwdD4="><img src="data:image/png;base64,iVBO">', ['<img', 'src="data:image/png;base64,iVBO"'], ['data:text']],
    ['<table><tr><td colspan="2">规格</td></tr></table><strong>粗</strong><custom-tag>留下</custom-tag>', ['<td colspan="2">规格</td>', '<strong>粗</strong>', '留下'], ['custom-tag']],
    ['<div style="position:fixed;top:0;z-index:99999;color:red;background:url(https://evil.example/x.png)">盖住</div>', ['color:red', '盖住'], ['position', 'z-index', 'url(', 'evil']],
    ['<p style="POSITION : absolute; font-size:14px; background-image: u\\72l(x)">字</p><span style="z-index:9">仅此</span>', ['style="font-size:14px"', '<span>仅此</span>'], ['position', 'POSITION', 'z-index', 'background']],
    ['<p>前言</p><math><mi>x</mi>后面的条款', ['前言', 'x后面的条款'], ['<math', '<mi']],
    ['<p>前言</p><noscript><b>请开启</b>后文', ['前言', '请开启后文'], ['noscript']],
    ['<p>前言</p><plaintext><b>原样</b>', ['前言', '原样'], ['plaintext', '<b>']],
  ])('%s', (html, keep, lose) => {
    const out = sanitize(html, { base: 'https://site.example/' })
    for (const k of keep) expect(out).toContain(k)
    for (const l of lose) expect(out).not.toContain(l)
  })
})
