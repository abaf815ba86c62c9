import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Only the app shell touches the browser's own objects; everything else goes through it.
const SHELL_ONLY = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'history', 'location', 'navigator']
const shellOnly = SHELL_ONLY.map((name) => ({ name, message: `Use the app shell (src/shell/) instead of \`${name}\`.` }))

// Which module may import what: the kit's functional calls only in the shell and the kit, HTTP
// only in the request layer and the upload helper, the request layer only in the API clients.
const IMPORT_RULES = {
  kitCalls: {
    name: 'vant',
    importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify', 'showLoadingToast', 'closeToast'],
    message: 'Use the shell feedback (src/shell/feedback.ts) or a kit function (src/uikit/).',
  },
  http: { regex: '(^|/)shell/http$', message: 'Only the request layer, the upload helper and the test kit talk HTTP.' },
  request: { regex: '(^|/)api/http/request$', message: 'Call the backend through a client function in src/api/.' },
  dates: { regex: '^dayjs($|/)', message: 'Take the date library from src/utils/dates.ts, where its locale and plugins are set.' },
  lazyImages: { name: 'vant', importNames: ['Lazyload'], message: 'Lazy pictures come with useLazyImages() (src/uikit/lazyImages.ts).' },
}

/** The import restrictions of every file in `src`, less those named. */
function importRules(...allowed) {
  const rules = Object.entries(IMPORT_RULES).filter(([name]) => !allowed.includes(name))
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: rules.filter(([, r]) => r.name).map(([, r]) => ({ name: r.name, importNames: r.importNames, message: r.message })),
        patterns: rules.filter(([, r]) => r.regex).map(([, r]) => ({ regex: r.regex, message: r.message })),
      },
    ],
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...shellOnly],
      'no-restricted-properties': ['error', ...SHELL_ONLY.filter((n) => n !== 'window').map((property) => ({ object: 'window', property }))],
      '@typescript-eslint/no-explicit-any': 'error',
      ...importRules(),
    },
  },
  {
    files: ['src/shell/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', ...importRules('kitCalls', 'http') },
  },
  { files: ['src/uikit/**/*.{ts,vue}'], rules: importRules('kitCalls', 'lazyImages') },
  { files: ['src/utils/dates.ts'], rules: importRules('dates') },
  { files: ['src/api/**/*.ts'], rules: importRules('request') },
  { files: ['src/api/http/request.ts', 'src/api/http/upload.ts', 'src/api/http/download.ts'], rules: importRules('http', 'request') },
  { files: ['src/testing/**/*.ts'], rules: importRules('http') },
  // tests set up the layer they test: the fake transport under the request layer, say
  { files: ['src/**/*.test.ts'], rules: importRules('http', 'request') },
  {
    files: ['server/**/*.ts', 'tests/**/*.ts', 'scripts/**/*.{ts,mjs}', 'build/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // some component names are fixed in lower case ("loading1", "privateChat")
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
)
