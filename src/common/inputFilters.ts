// Price and count fields of the goods pages. A field keeps what the user can still turn into a
// valid value: a decimal point is taken while typing ("12." on the way to "12.5"); the full
// pattern is checked when the field is left and at submit.

export const AMOUNT = /(^[1-9]\d*(\.\d{1,2})?$)|(^0(\.\d{1,2})?$)/
export const WHOLE_NUMBER = /(^[1-9]\d*$)|(^0$)/
const TYPING_AMOUNT = /^(0|[1-9]\d*)(\.\d{0,2})?$/

export const BAD_AMOUNT = '请输入正确的金额!'

export interface Filtered {
  /** what the field holds after the keystroke */
  value: string
  /** the toast, when the typed text was corrected */
  error: boolean
}

/** An amount as typed: a wrong keystroke is taken back, character by character, until what is left can still become an amount. */
export function amountInput(text: unknown): Filtered {
  let value = String(text ?? '')
  if (TYPING_AMOUNT.test(value)) return { value, error: false }
  do value = value.slice(0, -1)
  while (value !== '' && !TYPING_AMOUNT.test(value))
  return { value, error: true }
}

/** The field's text after a keystroke: the typed text when it can still become an amount, else the text before. */
export function typedAmount(next: unknown, before: string): string {
  const typed = String(next ?? '').trim()
  return typed === '' || TYPING_AMOUNT.test(typed) ? typed : before
}

/** A count's text after a keystroke: digits only ("00" too, for the form's own check), else the text before. */
export function typedDigits(next: unknown, before: string): string {
  const typed = String(next ?? '').trim()
  return typed === '' || /^\d+$/.test(typed) ? typed : before
}

/** A whole number as typed: anything else empties the field. */
export function wholeNumberInput(text: unknown): Filtered {
  const value = String(text ?? '')
  return WHOLE_NUMBER.test(value) ? { value, error: false } : { value: '', error: true }
}

/** A complete amount: no leading zero, at most two decimals, no trailing point. */
export function isFullAmount(text: unknown): boolean {
  return AMOUNT.test(String(text ?? ''))
}

export function isWholeNumber(text: unknown): boolean {
  return WHOLE_NUMBER.test(String(text ?? ''))
}

/** The text when an amount field is left: a trailing point is dropped ("12." becomes "12"). */
export function leftAmount(text: unknown): string {
  return String(text ?? '').replace(/^(\d+)\.$/, '$1')
}

/** Writes the kept value into the input element itself, which a bound value that did not change would leave showing the typed text. */
export function keepInField(e: Event, value: string): string {
  const input = e.target as HTMLInputElement | null
  if (input && input.value !== value) input.value = value
  return value
}
