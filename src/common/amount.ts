// Price and amount fields: a decimal point is accepted while typing ("12." on the way to
// "12.5"), at most two decimals; the whole form is checked when the field is left and at submit.

const TYPING = /^(\d+(\.\d{0,2})?)?$/
const WHOLE = /^\d+(\.\d{1,2})?$/

/** The field's text after a keystroke: the typed text when it can still become an amount, else the text before. */
export function typedAmount(next: string, before: string): string {
  const typed = String(next ?? '').trim()
  return TYPING.test(typed) ? typed : before
}

/** A complete amount: digits with at most two decimals, no trailing point. */
export function isAmount(text: unknown): boolean {
  return WHOLE.test(String(text ?? ''))
}

/** The text when the field is left: a trailing point is dropped ("12." becomes "12"). */
export function leftAmount(text: string): string {
  return String(text ?? '').replace(/^(\d+)\.$/, '$1')
}
