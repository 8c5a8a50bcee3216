/*
 * Draws toasts, a loading mask, dialogs and action sheets as plain elements over the page. Each is
 * a fixed layer put under root, styled by a sheet that is added to the head when the Ui is
 * created. The toast and the loading mask each keep their single layer in a shared variable, while
 * a modal or an action sheet belongs to its own promise and goes away when the user answers.
 * Inline z-index values set the stacking: loading at 1001, dialogs and sheets at 1002, the toast
 * above them at 1003.
 */
import type { ModalOptions, ToastOptions, Ui } from '../types'

/**
 * Text goes in through textContent, so markup in a title or message is shown as written and not
 * parsed.
 */
function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * A bare pf-layer lets taps through to the page; blocking or pf-mask makes it catch them. The
 * sheet's bottom padding keeps its last button clear of the phone's home bar, and pre-wrap keeps
 * the line breaks in a modal's text.
 */
const css = `
.pf-layer{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;z-index:1000}
.pf-layer.blocking{pointer-events:auto}
.pf-toast{max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(17,17,17,.78);color:#fff;font-size:15px;line-height:1.4;text-align:center;word-break:break-all}
.pf-toast .pf-ok{display:block;margin:0 auto 6px;font-size:30px;line-height:1}
.pf-loading{display:flex;flex-direction:column;align-items:center;gap:10px;min-width:110px;padding:18px 16px;border-radius:10px;background:rgba(17,17,17,.78);color:#fff;font-size:14px}
.pf-loading i{width:28px;height:28px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:pf-spin .8s linear infinite}
@keyframes pf-spin{to{transform:rotate(360deg)}}
.pf-mask{background:rgba(0,0,0,.45);pointer-events:auto}
.pf-modal{width:80%;max-width:320px;border-radius:12px;background:#fff;color:#1f2329;overflow:hidden;text-align:center}
.pf-modal h2{margin:22px 20px 6px;font-size:17px}
.pf-modal p{margin:8px 20px 22px;font-size:15px;color:#5c6066;line-height:1.5;white-space:pre-wrap;word-break:break-all}
.pf-modal .pf-row{display:flex;border-top:1px solid #eceef1}
.pf-modal button{flex:1;height:50px;border:0;background:none;font-size:16px;color:#1f2329}
.pf-modal button+button{border-left:1px solid #eceef1}
.pf-modal button.pf-confirm{color:#0d7f4d;font-weight:600}
.pf-sheet-wrap{align-items:flex-end}
.pf-sheet{width:100%;max-width:480px;background:#f5f6f8;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom,0px)}
.pf-sheet button{display:block;width:100%;height:52px;border:0;border-bottom:1px solid #eceef1;background:#fff;font-size:16px;color:#1f2329}
.pf-sheet button.pf-cancel{margin-top:8px;border:0}
`

/** Toasts, the loading mask, the system dialog and the action sheet, drawn in the page's own DOM. */
export function createDomUi(root: HTMLElement = document.body): Ui {
  const style = document.createElement('style')
  style.textContent = css
  document.head.appendChild(style)

  // The toast and loading layers are tracked apart, so hiding one leaves the other showing.
  let toastLayer: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let loadingLayer: HTMLElement | null = null

  // The timer must go together with the layer, or the timer of a replaced toast would take down
  // its successor. A 2500 ms toast replaced after 2000 ms would end the new one 500 ms later. With
  // no toast shown this does nothing.
  function hideToast(): void {
    clearTimeout(toastTimer)
    toastLayer?.remove()
    toastLayer = null
  }

  function hideLoading(): void {
    loadingLayer?.remove()
    loadingLayer = null
  }

  return {
    toast({ title, icon = 'none', duration = 2500, mask = false }: ToastOptions) {
      hideToast()
      const layer = el('div', 'pf-layer' + (mask ? ' blocking' : ''))
      layer.style.zIndex = '1003'
      const box = el('div', 'pf-toast')
      box.setAttribute('role', 'alert')
      if (icon === 'success') box.appendChild(el('span', 'pf-ok', '✓'))
      // Appended as a text node, because setting textContent on the box would wipe out the tick
      // added just before.
      box.appendChild(document.createTextNode(title))
      layer.appendChild(box)
      root.appendChild(layer)
      toastLayer = layer
      toastTimer = setTimeout(hideToast, duration)
    },
    hideToast,
    loading({ title, mask = true }) {
      // A repeated call changes only the text: the layer stays as first built, so a new mask value
      // has no effect. One hideLoading() ends it, however many loading() calls came before.
      if (loadingLayer) {
        loadingLayer.querySelector('span')!.textContent = title
        return
      }
      const layer = el('div', 'pf-layer' + (mask ? ' blocking' : ''))
      layer.style.zIndex = '1001'
      const box = el('div', 'pf-loading')
      box.setAttribute('role', 'status')
      // The empty i is the spinner, drawn by the stylesheet. The span is what the branch above
      // looks up to change the text.
      box.append(el('i', ''), el('span', '', title))
      layer.appendChild(box)
      root.appendChild(layer)
      loadingLayer = layer
    },
    hideLoading,
    // Both buttons resolve the promise, with confirm false for cancel. A tap on the mask does not
    // close it, so with showCancel false the confirm button is the only way out.
    modal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }: ModalOptions) {
      return new Promise((resolve) => {
        const layer = el('div', 'pf-layer pf-mask')
        layer.style.zIndex = '1002'
        const box = el('div', 'pf-modal')
        box.setAttribute('role', 'dialog')
        box.setAttribute('aria-modal', 'true')
        // An empty title or content leaves its element out, and with it the margins it would take
        // up.
        if (title) box.appendChild(el('h2', '', title))
        if (content) box.appendChild(el('p', '', content))
        const row = el('div', 'pf-row')
        // The layer is gone before the promise settles, so a dialog the caller opens next does not
        // lie on top of this one.
        const answer = (confirm: boolean) => {
          layer.remove()
          resolve({ confirm })
        }
        if (showCancel) {
          const cancel = el('button', 'pf-cancel', cancelText) as HTMLButtonElement
          cancel.type = 'button'
          cancel.onclick = () => answer(false)
          row.appendChild(cancel)
        }
        const ok = el('button', 'pf-confirm', confirmText) as HTMLButtonElement
        ok.type = 'button'
        ok.onclick = () => answer(true)
        row.appendChild(ok)
        box.appendChild(row)
        layer.appendChild(box)
        root.appendChild(layer)
      })
    },
    // Unlike modal(), this rejects on cancel, so callers must handle the rejection. The index
    // counts from 0 in the order of items, and an empty list shows the cancel button alone.
    actionSheet({ items }) {
      return new Promise((resolve, reject) => {
        const layer = el('div', 'pf-layer pf-mask pf-sheet-wrap')
        layer.style.zIndex = '1002'
        const sheet = el('div', 'pf-sheet')
        sheet.setAttribute('role', 'menu')
        const done = (index: number | null) => {
          layer.remove()
          // Compared with null and not tested for truth, because index 0 is a valid choice.
          if (index === null) reject({ errMsg: 'actionSheet:fail cancel' })
          else resolve({ index })
        }
        items.forEach((text, index) => {
          const b = el('button', '', text) as HTMLButtonElement
          b.type = 'button'
          b.setAttribute('role', 'menuitem')
          b.onclick = () => done(index)
          sheet.appendChild(b)
        })
        const cancel = el('button', 'pf-cancel', '取消') as HTMLButtonElement
        cancel.type = 'button'
        cancel.onclick = () => done(null)
        sheet.appendChild(cancel)
        // Clicks on the sheet's buttons bubble up to the layer as well. Only a tap on the bare
        // mask has the layer itself as target, and that counts as cancel.
        layer.onclick = (e) => {
          if (e.target === layer) done(null)
        }
        layer.appendChild(sheet)
        root.appendChild(layer)
      })
    },
  }
}
