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

// The layer order: pages → composables / components → store → plugins / common → api, uikit →
// utils → shell → config. Each folder of src names the folders it may import from; an import
// of any other folder, or up out of a folder other than a page's, is an error.
const LAYERS = {
  config: [],
  shell: ['config'],
  utils: ['config'],
  api: ['utils', 'shell', 'config'],
  uikit: ['utils', 'shell', 'config'],
  plugins: ['api', 'utils', 'shell', 'config'],
  common: ['plugins', 'api', 'utils', 'shell', 'config'],
  store: ['plugins', 'api', 'utils', 'shell', 'config'],
  composables: ['store', 'common', 'plugins', 'api', 'uikit', 'utils', 'shell', 'config'],
  components: ['composables', 'store', 'common', 'plugins', 'api', 'uikit', 'utils', 'shell', 'config', 'static'],
  pages: ['components', 'composables', 'store', 'common', 'plugins', 'api', 'uikit', 'utils', 'shell', 'config', 'static'],
}
const FOLDERS = [...Object.keys(LAYERS), 'static', 'testing']

/** The folders `folder` may not import from, as import patterns. */
function layerPatterns(folder) {
  const denied = FOLDERS.filter((f) => f !== folder && !LAYERS[folder].includes(f))
  const message = `${folder}/ imports only from ${LAYERS[folder].join(', ') || 'itself'} (the layer order is in eslint.config.js).`
  const patterns = [{ regex: `^@/(${denied.join('|')})(/|$)`, message }]
  // a page's folder may reach its feature's shared files; elsewhere a relative import stays in its folder
  if (folder !== 'pages') patterns.push({ regex: '^(\\.\\./)+(?!\\.)', message: `${folder}/ imports other folders by their @/ name.` })
  return patterns
}

/** The import restrictions of the files of one folder (none: no layer), less those named. */
function importRules(folder, ...allowed) {
  const rules = Object.entries(IMPORT_RULES).filter(([name]) => !allowed.includes(name))
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: rules.filter(([, r]) => r.name).map(([, r]) => ({ name: r.name, importNames: r.importNames, message: r.message })),
        patterns: [...rules.filter(([, r]) => r.regex).map(([, r]) => ({ regex: r.regex, message: r.message })), ...(folder ? layerPatterns(folder) : [])],
      },
    ],
  }
}

/** One config per folder of src, with the named restrictions it is spared. */
const SPARED = { shell: ['kitCalls', 'http'], uikit: ['kitCalls', 'lazyImages'], api: ['request'] }
const layerConfigs = Object.keys(LAYERS).map((folder) => ({ files: [`src/${folder}/**/*.{ts,vue}`], rules: importRules(folder, ...(SPARED[folder] ?? [])) }))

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
  ...layerConfigs,
  { files: ['src/shell/**/*.{ts,vue}'], rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' } },
  { files: ['src/utils/dates.ts'], rules: importRules('utils', 'dates') },
  // bodies are typed at the API edge: a client function names the record it sends
  {
    files: ['src/api/*Api.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['RequestBody', 'BackendRecord', 'Record'].map((name) => ({
          selector: `FunctionDeclaration > Identifier.params > TSTypeAnnotation TSTypeReference[typeName.name='${name}']:not(:has(TSNeverKeyword))`,
          message: 'Give the body its own type (post and shopPost keep the generic one).',
        })),
        ...['TSUnknownKeyword', 'TSObjectKeyword', 'TSAnyKeyword'].map((node) => ({
          selector: `FunctionDeclaration > Identifier.params > TSTypeAnnotation ${node}`,
          message: 'Give the body its own type (post and shopPost keep the generic one).',
        })),
      ],
    },
  },
  { files: ['src/api/http/request.ts', 'src/api/http/upload.ts', 'src/api/http/download.ts'], rules: importRules('api', 'http', 'request') },
  { files: ['src/testing/**/*.ts'], rules: importRules(undefined, 'http') },
  // tests set up the layer they test: the fake transport under the request layer, say
  { files: ['src/**/*.test.ts'], rules: importRules(undefined, 'http', 'request') },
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
