// The two pages that enter a member and may sell a gift pack with it (the quick entry and the
// service registration): the entry's reply either asks money, which opens the pay dialog, or
// finishes the entry; a paid dialog finishes it too. A finished page goes back a second later.
import { apis } from './apis'
import { backAfter } from './leave'
import { payButtonTap, payDialogOf, type PayButton } from './payment'

export const ENTRY_BACK_AFTER_MS = 1000

/** The page data the step reads and writes. */
export interface EntryPage {
  showPay: boolean
  payContent: string
  buttons: PayButton[]
  /** entered (and paid where it cost money): nothing more is sent */
  finished: boolean
  /** forgets the pending back; the page calls it when it goes first */
  stopBack: () => void
}

function finish(page: EntryPage, text: string): void {
  apis.msg(text)
  page.finished = true
  page.stopBack()
  page.stopBack = backAfter(ENTRY_BACK_AFTER_MS)
}

/** The reply of the entry: the pay dialog, or "绑定成功!" and back. */
export function entryReplied(page: EntryPage, reply: unknown, rule: 'positive' | 'asSent' = 'positive'): void {
  const dialog = payDialogOf(reply, rule)
  if (!dialog) return finish(page, '绑定成功!')
  page.buttons = dialog.buttons
  page.payContent = dialog.content
  page.showPay = true
}

/** A tap on pay button `index`: paid, "支付成功!" and back; the dialog closes either way. */
export function entryPayTap(page: EntryPage, index: number): void {
  if (page.finished) return
  payButtonTap(page.buttons[index], {
    paid: () => finish(page, '支付成功!'),
    close: () => (page.showPay = false),
  })
}
