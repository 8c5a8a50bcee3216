export { default as Icon } from './icon.vue'
export { glyphs, glyphKey, glyphLabel, type Glyph } from './glyphs'
