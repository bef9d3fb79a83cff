import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'src/hybrid/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
    },
  },
  ...importZones(),
)

/**
 * The import direction: pages → components, app, service → platform types (and the contract).
 * A zone lists what its files must not import; every model (a `.ts` file of pages, components, app
 * or service) also stays away from the browser, Vant and views.
 */
function importZones() {
  const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history']
  const browser = { group: ['vant', 'vant/*', '**/*.vue', '**/platform/web', '**/platform/web/*', '**/platform/memory', '**/platform/memory/*'], message: 'A model reaches the browser, Vant and views only through the platform layer and its own view.' }
  const compositionRoot = { group: ['**/app/create-app', '**/main'], message: 'Only the entry wires the app; a screen or component takes what it needs from its context.' }
  const pages = { group: ['**/pages/**'], message: 'Nothing below the screens imports a screen.' }
  const components = { group: ['**/components/**'], message: 'Services and the app shell do not import view components.' }
  const app = { group: ['**/app/**'], message: 'Services do not import the app shell.' }
  const outside = { group: ['../**', 'vue', 'vant', 'fastify', 'better-sqlite3', 'kysely'], message: 'The contract imports nothing: both sides import it.' }
  const zone = (files, patterns, models = true) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.d.ts'],
    rules: {
      ...(models ? { 'no-restricted-globals': ['error', ...browserGlobals] } : {}),
      'no-restricted-imports': ['error', { patterns }],
    },
  })
  return [
    zone(['src/pages/**/*.ts'], [browser, compositionRoot]),
    zone(['src/pages/**/*.vue'], [compositionRoot], false),
    zone(['src/components/**/*.ts'], [browser, compositionRoot, pages]),
    zone(['src/components/**/*.vue'], [compositionRoot, pages], false),
    zone(['src/app/**/*.ts'], [browser, pages, components]),
    zone(['src/app/**/*.vue'], [pages, components], false),
    zone(['src/service/**/*.ts'], [browser, pages, components, app]),
    // The contract's tests check both sides against it; their cases import both sides as the tests do.
    { ...zone(['contract/**/*.ts'], [outside], false), ignores: ['**/*.test.ts', 'contract/served-paths/**'] },
    ...serverFloors().map(({ files, patterns }) => zone(files, patterns, false)),
  ]
}

/**
 * The server's floors, each importing only the floors below it (and the contract): ground → db → domain → http →
 * routes → sandbox and providers. The seeds sit above the domain and only the wiring takes them; the entry files
 * (main.ts, start*.ts) wire every floor. Tests and `server/test/` reach across on purpose.
 */
function serverFloors() {
  const below = {
    ground: [],
    db: ['ground'],
    domain: ['ground', 'db'],
    seeds: ['ground', 'db', 'domain'],
    http: ['ground', 'db', 'domain'],
    routes: ['ground', 'db', 'domain', 'http'],
    sandbox: ['ground', 'db', 'domain', 'http'],
    providers: ['ground', 'db', 'domain', 'http'],
  }
  const wiring = { group: ['**/main', '**/start', '**/start-*', '**/data-folder', '**/spawn-server'], message: 'Only the entry files wire the server; a floor takes what it needs from below.' }
  const testing = { group: ['**/test/**'], message: 'The test helpers serve tests only.' }
  return Object.entries(below).map(([floor, allowed]) => ({
    files: [`server/${floor}/**/*.ts`],
    patterns: [
      ...Object.keys(below).filter((other) => other !== floor && !allowed.includes(other)).map((other) => ({
        group: [`**/${other}/**`],
        message: `server/${floor}/ may import ${allowed.length ? allowed.join(', ') : 'no other floor'} and the contract: ${other}/ is not below it.`,
      })),
      wiring,
      testing,
    ],
  }))
}
