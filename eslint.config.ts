import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'

// Globals the shell wraps. App code reaches them through usePlatform(), so the same screens can
// run over a native container's adapters. The global objects themselves are on the list, so
// `globalThis.fetch` or `self.localStorage` is caught as surely as `fetch`.
const wrappedNames = [
  'globalThis',
  'self',
  'window',
  'parent',
  'top',
  'frames',
  'opener',
  'postMessage',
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
  'document',
  'caches',
]
const restrict = (names: string[], message: (name: string) => string) =>
  names.map((name) => ({ name, message: message(name) }))
const shellWrapped = restrict(
  wrappedNames,
  (name) => `App code reaches ${name} through the shell (usePlatform / usePage).`,
)

// A frame page reads its own document; everything else goes to the app over the frame channel.
const frameWrapped = restrict(
  wrappedNames.filter((name) => name !== 'document'),
  (name) => `A frame page asks the app over the frame channel (askApp) instead of using ${name}.`,
)

// The shell's core runs in Node for the server renderer: no DOM, no browser globals.
const coreForbidden = restrict(
  [
    ...wrappedNames,
    'Window',
    'Document',
    'Node',
    'Element',
    'HTMLElement',
    'HTMLIFrameElement',
    'Event',
    'MessageEvent',
    'CustomEvent',
    'ResizeObserver',
    'MutationObserver',
    'IntersectionObserver',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'getComputedStyle',
    'matchMedia',
    'CSS',
    'customElements',
  ],
  (name) => `The shell's core stays free of the DOM (${name}); browser code lives in shell/browser/.`,
)

// The shell's core and the server renderer know only the Platform interface.
const coreAdapters = [
  {
    group: ['./browser/**', './fake/**', '**/shell/browser/**', '**/shell/fake/**'],
    message: 'The core knows only the Platform interface, never an adapter.',
  },
]

// What lies above the shell; the shell takes what it needs of it as parameters.
const above = ['pages', 'script', 'components', 'data', 'start', 'ssr']
const shellLayer = {
  group: above.flatMap((folder) => [`**/${folder}/**`, `@/${folder}/**`]),
  message:
    'The shell is the layer under the app: it imports nothing of app/pages, script, components, data, start or ssr. Take what it needs as a parameter (a PageTable, an AppStart) handed in by app/start.',
}

// Member access on the global objects, however it is spelled.
const globalObjects = ['globalThis', 'self', 'window'].map((object) => ({
  object,
  message: `No member of ${object} here: reach the facility through the shell.`,
}))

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
      'no-restricted-properties': ['error', ...globalObjects],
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
  {
    files: ['app/html/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...frameWrapped],
      'no-restricted-properties': ['error', ...globalObjects],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/browser/**', '!**/shell/browser/frameClient'],
              message: 'A frame page reaches the app through shell/browser/frameClient only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core: app/shell outside browser/ and fake/; and the server renderer, which runs it in Node.
    files: ['app/shell/*.ts', 'app/shell/*.vue', 'app/ssr/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...coreForbidden],
      // Types too (tsconfig.core.json checks the .ts files without the DOM library; this covers the .vue).
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'TSTypeReference > Identifier[name=/^(HTML\\w*Element|SVG\\w*Element|Element|Node|Document|Window|EventTarget|(Custom|Message|Mouse|Keyboard|Pointer|Touch|Focus|Input|Storage|Pop[Ss]tate)?Event)$/]',
          message: "The shell's core stays free of DOM types; browser code lives in shell/browser/.",
        },
      ],
      'no-restricted-properties': ['error', ...globalObjects],
      'no-restricted-imports': ['error', { patterns: coreAdapters }],
    },
  },
  {
    // The platform sits under the app: it is handed the app's pages and start, and never reaches up.
    // Its tests too, so the shell's own tests run without the app.
    files: ['app/shell/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shellLayer] }] },
  },
  {
    // The shell's core: under the app, and over no adapter (this repeats the core's block for it).
    files: ['app/shell/*.ts', 'app/shell/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shellLayer, ...coreAdapters] }] },
  },
  {
    // The backend reads of the app only what both sides share, and the built renderer it loads at run time.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '!**/app/contract', '@/*', '!@/contract'],
              message:
                'Server code imports app code only from app/contract/ (what client and server both read); move what both sides need there.',
            },
          ],
        },
      ],
    },
  },
  {
    // What client and server share stands alone: the server loads these files as they are.
    files: ['app/contract/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'app/contract/ imports nothing outside itself: both the app and the server read it as it is.',
            },
          ],
        },
      ],
    },
  },
  {
    // Short units: a function (a test's describe callback too) that outgrows a screen is split along its steps.
    files: ['app/**', 'server/**'],
    rules: { 'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }] },
  },
  // Prettier owns the layout; the formatting rules it replaces stay off.
  prettierOff,
)
