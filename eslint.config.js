import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

const root = import.meta.dirname

// Only the platform layer may touch the browser: everything else goes through its interfaces,
// so the app can be wrapped natively and tested on a fake platform.
const browserGlobals = [
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage',
  'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'crypto', 'screen', 'alert', 'confirm',
  'prompt', 'open', 'FormData', 'Blob', 'File', 'FileReader', 'URL', 'Image', 'requestAnimationFrame',
]

// The layers, lowest first: platform → commons → components → app → pages. A page never reaches
// into another page: what two pages share moves down. Read at lint time, so a new page gets its zone.
const pages = readdirSync(`${root}/src/pages`, { withFileTypes: true }).filter((entry) => entry.isDirectory())
const layerZones = [
  {
    target: 'src/platform',
    from: 'src',
    except: ['./platform'],
    message: 'src/platform/ imports nothing else of ours.',
  },
  { target: 'src/platform', from: ['server', 'test'], message: 'src/platform/ imports nothing else of ours.' },
  {
    target: 'src/commons',
    from: ['src/app', 'src/components', 'src/pages'],
    message: 'src/commons/ never imports app/, components/ or pages/.',
  },
  { target: 'src/components', from: ['src/app', 'src/pages'], message: 'src/components/ never import app/ or pages/.' },
  {
    target: 'src/app/!(routes|screens).{ts,vue}',
    from: 'src/pages/**',
    message: 'The shell reaches pages only through the lazy imports of its screen registry.',
  },
  ...pages.map(({ name }) => ({
    target: `src/pages/${name}`,
    from: 'src/pages',
    except: [`./${name}`],
    message: 'A page never imports another page: what two pages share moves to components/ or commons/.',
  })),
  { target: 'src', from: 'server', message: 'The client never imports the stand-in server.' },
]

// The stand-in server shares only the contract with the client: its wire types and the schemas it
// validates with. Its signature check is its own on purpose: shared vectors prove both sides agree.
const serverZones = [
  {
    target: 'server',
    from: 'src',
    except: ['./commons/api.ts', './commons/api'],
    message: 'server/ imports nothing from src/ but the contract (src/commons/api).',
  },
  {
    target: ['server/domain', 'server/db'],
    from: ['server/routes', 'server/protocol.ts'],
    message: 'Domain and database modules never import route files or the protocol: shared helpers move below both.',
  },
]

// The schemas are runtime code; the client takes only their types, so the bundle carries none of it.
const contractTypeOnly = (...patterns) => [
  'error',
  {
    patterns: patterns.map((regex) => ({
      regex,
      allowTypeImports: true,
      message: 'The client imports the contract type-only (import type), so no schema code ships.',
    })),
  },
]
const CONTRACT = '(^|/)commons/api(\\.ts)?(/.*)?$'

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '.data/', 'e2e/.artifacts/', 'hybrid/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Globals of each world, as its TypeScript project has them: the browser for the client, Node
  // for the server, scripts and configs; both where code runs beside a DOM and in Node (the
  // client's tests, and the journeys and bench, whose page.evaluate callbacks run in Chromium).
  { files: ['src/**/*.{ts,vue}'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.test.ts', 'test/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // The stand-in chat's widget is served to the browser as it stands.
  { files: ['server/dev/chat/**/*.js'], languageOptions: { globals: globals.browser } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Browser APIs live in src/platform/.' })),
      ],
    },
  },
  // Layers and circles, by import-x: one plugin gives both zones and cycle detection, on the
  // TypeScript resolver, inside the linter that `npm run lint` already runs.
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${root}/tsconfig.json`, extensions: ['.ts', '.vue', '.js', '.json'] }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    // import-x parses each imported .vue file with the importer's options: its script is TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Client tests may wire a real shell or navigator around the module they test; they never ship.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: serverZones }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/commons/api/**', 'src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': contractTypeOnly(CONTRACT) },
  },
  {
    // The platform's page stack takes any text; screens and components open pages through
    // commons/navigate or gotoPage, whose addresses the compiler checks against the route table.
    files: ['src/components/**/*.{ts,vue}', 'src/pages/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name=/^(navigateTo|redirectTo|reLaunch|switchTab)$/]:matches([object.property.name='nav'], [object.name='nav'])",
          message: 'Open pages through commons/navigate or gotoPage, whose routes and queries the compiler checks.',
        },
      ],
    },
  },
  {
    // Beside the contract, in commons, it is "./api".
    files: ['src/commons/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': contractTypeOnly(CONTRACT, '^\\./api(\\.ts)?(/.*)?$') },
  },
)
