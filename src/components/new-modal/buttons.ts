/** One button of the modal dialog. */
export interface ModalButton {
  /** "确定" when empty */
  text?: string
  /** colour family; "red" when absent */
  type?: string
  /** outlined instead of filled */
  plain?: boolean
  url?: string
}

export const DEFAULT_BUTTONS: ModalButton[] = [
  { text: '取消', type: 'blue', plain: true },
  { text: '确定', type: 'blue', plain: false },
]

const COLOURS: Record<string, string> = {
  red: '#e5484d',
  orange: '#f08c2e',
  yellow: '#f5b700',
  green: '#1aad6b',
  cyan: '#14a3a3',
  blue: '#2f7cf6',
  purple: '#7a4fd6',
  pink: '#e0468f',
  grey: '#8a9099',
  gray: '#8a9099',
  black: '#333333',
}

export function buttonColour(type?: string): string {
  return (type && COLOURS[type]) || COLOURS.red
}
