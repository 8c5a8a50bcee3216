// The sandbox's own small dialog: a person chooses what the phone would have answered
// (a payment, a share, a login, an installation, a push message).

const css = `
.sb-layer{position:fixed;inset:0;z-index:1090;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)}
.sb-box{width:86%;max-width:360px;max-height:86vh;overflow:auto;border-radius:12px;background:#fff;color:#1f2329;font-size:14px}
.sb-box h2{margin:0;padding:16px 18px 6px;font-size:16px}
.sb-box .sb-tag{display:inline-block;margin-left:6px;padding:0 6px;border-radius:4px;background:#fff3d6;color:#a06a00;font-size:11px;font-weight:400;vertical-align:2px}
.sb-box dl{margin:6px 18px 10px;display:grid;grid-template-columns:auto 1fr;gap:4px 10px}
.sb-box dt{color:#676d75}
.sb-box dd{margin:0;word-break:break-all}
.sb-box label{display:block;margin:6px 18px 2px;color:#676d75}
.sb-box textarea,.sb-box select{box-sizing:border-box;width:calc(100% - 36px);margin:0 18px;font:inherit;font-size:13px;border:1px solid #dcdfe4;border-radius:6px;padding:6px}
.sb-box textarea{height:96px;resize:vertical}
.sb-actions{display:flex;flex-direction:column;gap:8px;padding:14px 18px 18px}
.sb-actions button{height:44px;border:1px solid #dcdfe4;border-radius:8px;background:#fff;font-size:15px;color:#1f2329}
.sb-actions button:first-child{border-color:#0d7f4d;background:#0d7f4d;color:#fff}
`

/**
 * Kept at module level so the rules enter the document head once per page load, however many
 * dialogs open. It is raised only after the append, so a call that threw earlier would try again.
 */
let styled = false
export function style(): void {
  if (styled) return
  const s = document.createElement('style')
  s.textContent = css
  document.head.appendChild(s)
  styled = true
}

/**
 * In presets and in select.options the first half of a pair is what the person reads; the second
 * fills the editor or comes back as the answer.
 */
export interface ChooseOptions {
  title: string
  /** label and value pairs shown as they are */
  fields?: [string, string][]
  /** an editable text, with presets to fill it from */
  editor?: { label: string; value: string; presets?: [string, string][] }
  /** a choice among a few values */
  select?: { label: string; options: [string, string][] }
  /**
   * Order matters: the position is what Choice.index reports, and the style sheet colours the
   * first one as the main action. Pass at least one, since only a button closes the dialog.
   */
  buttons: string[]
}

/**
 * What the person decided. Without an editor, text is an empty string; without a select, so is
 * selected.
 */
export interface Choice {
  index: number
  text: string
  selected: string
}

/** Shows the dialog; answers the tapped button's index with the edited text and the selected value. */
export function choose(opts: ChooseOptions): Promise<Choice> {
  style()
  // The executor runs at once, so the dialog is in the document before choose returns. The promise
  // then stays pending until a button is tapped: there is no timeout, and a tap on the backdrop
  // does nothing.
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'sb-layer'
    const box = document.createElement('div')
    box.className = 'sb-box'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', opts.title)
    const h = document.createElement('h2')
    h.textContent = opts.title
    const tag = document.createElement('span')
    tag.className = 'sb-tag'
    tag.textContent = '沙盒'
    h.appendChild(tag)
    box.appendChild(h)

    if (opts.fields?.length) {
      const dl = document.createElement('dl')
      for (const [k, v] of opts.fields) {
        const dt = document.createElement('dt')
        dt.textContent = k
        const dd = document.createElement('dd')
        // textContent inserts plain characters, so markup inside an order string or a share link
        // is displayed, not parsed.
        dd.textContent = v
        dl.append(dt, dd)
      }
      box.appendChild(dl)
    }

    let area: HTMLTextAreaElement | undefined
    if (opts.editor) {
      if (opts.editor.presets?.length) {
        const presets = document.createElement('select')
        presets.setAttribute('aria-label', '预设')
        const blank = document.createElement('option')
        blank.value = ''
        blank.textContent = '选择预设…'
        presets.appendChild(blank)
        for (const [label, value] of opts.editor.presets) {
          const o = document.createElement('option')
          o.value = value
          o.textContent = label
          presets.appendChild(o)
        }
        presets.onchange = () => {
          // area is assigned further down, but this runs on a later change event, when it is set.
          // A preset replaces the whole text, edits included; the blank first entry has the value
          // '' and leaves the text alone.
          if (presets.value && area) area.value = presets.value
        }
        box.appendChild(presets)
      }
      const label = document.createElement('label')
      label.textContent = opts.editor.label
      area = document.createElement('textarea')
      area.value = opts.editor.value
      area.setAttribute('aria-label', opts.editor.label)
      box.append(label, area)
    }

    let select: HTMLSelectElement | undefined
    if (opts.select) {
      const label = document.createElement('label')
      label.textContent = opts.select.label
      select = document.createElement('select')
      select.setAttribute('aria-label', opts.select.label)
      // No option is marked as selected, so the browser starts on the first one, and an untouched
      // select answers with that option's value.
      for (const [text, value] of opts.select.options) {
        const o = document.createElement('option')
        o.value = value
        o.textContent = text
        select.appendChild(o)
      }
      box.append(label, select)
    }

    const actions = document.createElement('div')
    actions.className = 'sb-actions'
    opts.buttons.forEach((text, index) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.onclick = () => {
        // The layer goes first, so the dialog is gone before the caller continues. The detached
        // textarea and select keep their values, so reading them afterwards still works.
        layer.remove()
        resolve({ index, text: area?.value ?? '', selected: select?.value ?? '' })
      }
      actions.appendChild(b)
    })
    box.appendChild(actions)
    layer.appendChild(box)
    document.body.appendChild(layer)
  })
}
