// @ts-check
import { defineConfig } from 'eslint/config'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

const platformOnly = 'Go through the platform (usePlatform / src/platform) instead.'
const browserGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'navigator', 'fetch',
  'location', 'history', 'alert', 'Image',
]
// The app runs in a browser (or a phone's web view): Node's globals are not there.
const nodeOnly = 'Node globals do not exist in the app.'
const nodeGlobals = ['Buffer', 'process', 'global', 'require', '__dirname', '__filename']
// Time and randomness belong to the platform too: screens stay testable with the fake clock.
const clockOnly = 'Use the platform clock (platform.clock, useCountdown, usePressGuard) instead.'
const clockGlobals = [
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
  'requestAnimationFrame', 'cancelAnimationFrame', 'crypto', 'atob', 'btoa',
]
const vantImperative = [
  'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify',
  'showImagePreview', 'setToastDefaultOptions', 'allowMultipleToast',
]

const importEnvRule = {
  selector: 'MemberExpression[object.type="MetaProperty"][property.name="env"]',
  message: 'Build settings are read once, in src/common/config.ts.',
}

export default defineConfig(
  {
    ignores: [
      'dist/', 'dist-e2e/', 'dist-bench/', 'node_modules/', 'coverage/',
      'test-results/', 'playwright-report/', 'server/data/', '.stryker-tmp/',
      // The native build and the copies `cap sync` writes into the phone apps (with their config).
      'dist-native/', 'android/app/src/main/assets/', 'ios/App/App/public/', 'ios/App/App/capacitor.config.json',
    ],
  },

  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],

  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // These two spread short templates over many lines; screens are meant to stay small.
      'vue/singleline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
    },
  },

  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
  },

  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      // Route screens are named by the page registry (login.vue, index.vue).
      'vue/multi-word-component-names': 'off',
    },
  },

  {
    files: ['scripts/**', 'server/**', 'e2e/**', '**/*.config.*', '.ci/**'],
    languageOptions: { globals: globals.node },
  },

  // Screens stay testable and shell-agnostic only if the browser is reached through the platform.
  // The fake platform is test-only code that runs in happy-dom (mounting into document.body).
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/platform/native/**', 'src/platform/fake/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: platformOnly })),
        ...clockGlobals.map((name) => ({ name, message: clockOnly })),
        ...nodeGlobals.map((name) => ({ name, message: nodeOnly })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self', 'window'].flatMap((object) => [
          ...browserGlobals.map((property) => ({ object, property, message: platformOnly })),
          ...clockGlobals.map((property) => ({ object, property, message: clockOnly })),
        ]),
        { object: 'Date', property: 'now', message: clockOnly },
        { object: 'performance', property: 'now', message: clockOnly },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'NewExpression[callee.name="Date"][arguments.length=0]', message: clockOnly },
        importEnvRule,
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: vantImperative, message: platformOnly }],
          patterns: [{ group: ['@capacitor/*'], message: "The shell's plugins are the native adapter's (src/platform/native)." }],
        },
      ],
    },
  },
  {
    files: ['src/platform/web/**/*.{ts,vue}', 'src/platform/native/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', importEnvRule] },
  },
  {
    files: ['src/platform/web/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...nodeGlobals.map((name) => ({ name, message: nodeOnly }))] },
  },

  // The one place that reads the build settings.
  {
    files: ['src/common/config.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
)
