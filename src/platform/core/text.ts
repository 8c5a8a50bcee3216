/** Half of a surrogate pair on its own: no character, and nothing UTF-8 can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export function hasLoneSurrogate(text: string): boolean {
  LONE_SURROGATE.lastIndex = 0
  return LONE_SURROGATE.test(text)
}

/** The text with each lone surrogate as U+FFFD, as an encoder to UTF-8 writes it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}
