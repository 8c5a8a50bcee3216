/*
 * Sets the lint rules for the TypeScript and Vue sources, starting from the recommended sets of
 * ESLint, typescript-eslint and the Vue plugin. Later entries override earlier ones, so the rules
 * switched off here have to stand after the sets that switch them on. Code under src is kept from
 * using browser features directly, except in src/platform, src/testing and the unit tests.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * Each name becomes the object that no-restricted-globals takes, so a bare localStorage in a
 * component is reported together with this advice.
 */
const phoneGlobals = ['window', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'history', 'location', 'XMLHttpRequest'].map(
  (name) => ({ name, message: 'Reach the phone through src/platform.' }),
)

/**
 * The entry for sw.js adds the service worker globals to the browser and Node ones, for that file
 * alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['src/shell/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...phoneGlobals] },
  },
)
