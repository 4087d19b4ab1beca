import vue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// The browser is reached only through src/platform, so these globals are refused everywhere else.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'indexedDB', 'WebSocket', 'Notification']
const restrictedGlobals = browserGlobals.map((name) => ({ name, message: 'Reach the browser through a facility of src/platform.' }))

const sharedImportRules = [
  { group: ['**/service/**', '../service', '../../service'], message: 'The app never imports the stand-in service.' },
  {
    group: ['@/platform/*/*', '@/platform/*/*/**', '**/platform/*/*'],
    message: 'Import a facility through its public module (@/platform/<facility>).',
  },
]

// A screen ends its own pull-down, so the free stop of whichever screen is refreshing stays inside the platform.
const restrictedPaths = [
  { name: '@/platform/router', importNames: ['stopPullDownRefresh'], message: 'End the pull-down with this.$page.stopPullDownRefresh().' },
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/page/**', 'src/vantComponents.d.ts'] },
  ...vue.configs['flat/essential'],
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      'vue/multi-word-component-names': 'off',
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: sharedImportRules,
        },
      ],
    },
  },
  {
    // Shared code serves the screens and never reaches back up into one.
    files: ['src/components/**/*.{ts,vue}', 'src/util/**/*.{ts,vue}', 'src/utils/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [
            ...sharedImportRules,
            {
              group: ['@/pages/**', '@/pagesA/**', '@/pagesB/**', '@/webimi/**', '**/pages/**', '**/pagesA/**', '**/pagesB/**', '**/webimi/**'],
              message: 'Shared code imports downwards: move what a screen folder and shared code both need out of the screen folder.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform is where the browser is reached, and its own folders import each other freely.
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Tests read the drawn page and set up doubles from a facility's internals.
    files: ['src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
]
