import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'

// Globals the shell wraps. App code reaches them through usePlatform(), so the same screens can
// run over a native container's adapters.
const shellWrapped = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'history',
  'location',
  'navigator',
  'open',
  'alert',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'indexedDB',
  'innerWidth',
  'innerHeight',
  'screen',
  'window',
  'document',
].map((name) => ({ name, message: `App code reaches ${name} through the shell (usePlatform / usePage).` }))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'var/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Component and event names follow the app's own naming (pinyin, camel case).
      'vue/multi-word-component-names': 'off',
      'vue/custom-event-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['app/pages/**', 'app/components/**', 'app/script/**', 'app/data/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...shellWrapped],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/browser/**', '@/shell/browser/**'],
              message: 'App code uses the Platform interface, never a browser adapter.',
            },
          ],
        },
      ],
    },
  },
  // Prettier owns the layout; the formatting rules it replaces stay off.
  prettierOff,
)
