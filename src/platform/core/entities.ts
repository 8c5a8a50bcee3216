/** Plain text with its character entities decoded, for texts shown as text only. */
export function decodeEntities(text: string): string {
  if (!text) return ''
  // with every "<" escaped the parser makes no element, only text whose entities it decodes
  const holder = document.createElement('div')
  holder.innerHTML = String(text).replace(/</g, '&lt;')
  return holder.textContent ?? ''
}
