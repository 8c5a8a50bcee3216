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
  red: '#c9302c',
  orange: '#b8501c',
  yellow: '#8a6500',
  green: '#0d7f4d',
  cyan: '#0b7a7a',
  blue: '#1d63d8',
  purple: '#7a4fd6',
  pink: '#b8306f',
  grey: '#676d75',
  gray: '#676d75',
  black: '#333333',
}

export function buttonColour(type?: string): string {
  return (type && COLOURS[type]) || COLOURS.red
}
