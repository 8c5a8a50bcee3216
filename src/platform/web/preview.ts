/*
 * Lays a full-screen layer over the page with one slide per picture in a row, and moves the row
 * sideways to show the current one. Pointer and key events change `index` through `go`, which
 * redraws with `show`; a drag moves the row directly until release decides where it settles.
 * Closing takes away the layer and the key listener.
 */
import { createWebFiles } from './files'

const css = `
.pf-preview{position:fixed;inset:0;z-index:1100;background:#000;overflow:hidden;touch-action:none;user-select:none}
.pf-preview-track{display:flex;height:100%;transition:transform .25s ease-out;will-change:transform}
.pf-preview-track.dragging{transition:none}
.pf-preview-slide{flex:0 0 100%;height:100%;display:flex;align-items:center;justify-content:center}
.pf-preview-slide img{max-width:100%;max-height:100%;object-fit:contain;-webkit-user-drag:none}
.pf-preview-count{position:absolute;left:0;right:0;bottom:calc(24px + env(safe-area-inset-bottom,0px));text-align:center;color:#fff;font-size:15px}
.pf-preview-close{position:absolute;top:calc(8px + env(safe-area-inset-top,0px));right:8px;width:44px;height:44px;border:0;background:none;color:#fff;font-size:28px;line-height:44px}
`

/**
 * Shared by every preview, so the style sheet is added to the page once.
 */
let styled = false
const files = createWebFiles()

/** The full-screen picture viewer: swipe between pictures, tap to close. */
export function showPreview({ urls, current }: { urls: string[]; current?: string | number }): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!list.length) return
  if (!styled) {
    const style = document.createElement('style')
    style.textContent = css
    document.head.appendChild(style)
    styled = true
  }
  // An address not in the list gives -1, raised to 0 for the first picture. The next line holds
  // numbers in range too: 7 with three pictures becomes 2.
  let index = typeof current === 'number' ? current : Math.max(0, list.indexOf(current ?? ''))
  index = Math.min(Math.max(0, index), list.length - 1)

  const layer = document.createElement('div')
  layer.className = 'pf-preview'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '图片预览')
  const track = document.createElement('div')
  track.className = 'pf-preview-track'
  const count = document.createElement('div')
  count.className = 'pf-preview-count'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'pf-preview-close'
  close.setAttribute('aria-label', '关闭预览')
  close.textContent = '×'

  for (const url of list) {
    const slide = document.createElement('div')
    slide.className = 'pf-preview-slide'
    const img = document.createElement('img')
    img.alt = ''
    // Slides are added at once and sources filled in as they resolve, so a slow address does not
    // change the order. One that fails leaves its slide blank.
    void files.url(url).then(
      (src) => (img.src = src),
      () => undefined,
    )
    slide.appendChild(img)
    track.appendChild(slide)
  }

  const show = () => {
    // Each slide is as wide as the layer, so index 2 shifts the row by -200%.
    track.style.transform = `translateX(${-index * 100}%)`
    count.textContent = list.length > 1 ? `${index + 1}/${list.length}` : ''
  }
  const dismiss = () => {
    layer.remove()
    // This listener sits on the window, so removing the layer would not end it.
    removeEventListener('keydown', onKey)
  }
  const go = (to: number) => {
    index = Math.min(Math.max(0, to), list.length - 1)
    show()
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') dismiss()
    else if (e.key === 'ArrowLeft') go(index - 1)
    else if (e.key === 'ArrowRight') go(index + 1)
  }

  let startX = 0
  let dx = 0
  let down = false
  layer.addEventListener('pointerdown', (e) => {
    // A press on the button is left to its own click listener and starts no drag.
    if (e.target === close) return
    down = true
    startX = e.clientX
    dx = 0
    track.classList.add('dragging')
  })
  layer.addEventListener('pointermove', (e) => {
    if (!down) return
    dx = e.clientX - startX
    // The finger's distance is added to the resting place; the "dragging" class turns the
    // transition off so the row follows without delay.
    track.style.transform = `translateX(calc(${-index * 100}% + ${dx}px))`
  })
  const release = (cancelled: boolean) => {
    if (!down) return
    down = false
    track.classList.remove('dragging')
    const width = layer.clientWidth || 1
    // On a layer 400 wide, a move under 8 pixels is a tap and closes, one of 50 slides back, and
    // one of -90 passes the fifth of 80 and goes to the next picture. A gesture the browser
    // cancels never closes or turns the page.
    if (cancelled) show()
    else if (Math.abs(dx) < 8) dismiss()
    else if (Math.abs(dx) > width / 5) go(index + (dx < 0 ? 1 : -1))
    else show()
  }
  layer.addEventListener('pointerup', () => release(false))
  layer.addEventListener('pointercancel', () => release(true))
  close.addEventListener('click', dismiss)
  addEventListener('keydown', onKey)

  layer.append(track, count, close)
  document.body.appendChild(layer)
  show()
}
