/*
 * Lints the repository and enforces the layering of app/src through import and global bans. Small
 * helpers turn a layer or page group plus a folder depth into a glob and a matching regex, and
 * layerRules expands these into one config block per depth. The exported list then joins ignores,
 * shared presets, local overrides, those blocks and the browser-global ban. Order matters there,
 * since a later block overrides an earlier one for the same rule and file.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Layers of app/src: a layer imports only the layers below it, by `@/…` or by a relative path.
const DEPTHS = [0, 1, 2, 3, 4]
const sourceGlob = (root, depth) => [`${root}/${'*/'.repeat(depth)}*.{ts,vue}`]
// An import of `layer` from a file `depth` folders below the root of its own layer.
const into = (layer, depth) => `^(@/|(\\.\\./){${depth + 1}})${layer}(/|$)`
/**
 * Needs no depth, as any climb that lands on a hybrid folder matches, such as "../../../hybrid/x".
 */
const UP_TO_HYBRID = `^(\\.\\./)+hybrid(/|$)`
/**
 * Each entry forbids the layers above it, and `why` becomes the lint message. Pages have no entry
 * because their rule separates groups instead.
 */
const LAYERS = {
  platform: {
    forbid: ['core', 'components', 'pages'],
    why: 'the platform knows no core, component or screen: hand it what it needs at assembly',
  },
  core: {
    forbid: ['components', 'pages'],
    why: 'the core knows no component or screen: hand data to a component the page places',
  },
  components: {
    forbid: ['pages'],
    why: 'components know no screen: move the shared piece to core/ or components/',
  },
}
/**
 * Read from disk when the config loads, so a new folder under pages becomes a group without an
 * edit here.
 */
const PAGE_GROUPS = readdirSync(new URL('./app/src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

/**
 * Flat config replaces a rule's options instead of merging them, so the hybrid ban is repeated in
 * each block built here.
 */
const restricted = (regexes) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...regexes,
        {
          regex: UP_TO_HYBRID,
          message: 'app code never imports the embedded pages: share through contract/ or core/',
        },
      ],
    },
  ],
})

/**
 * In the page-group regex the lookaheads spare the group itself and longer climbs. For a file
 * directly in group a, "../b/x" is reported, while "../a/x" and "../../core/x" pass.
 */
const layerRules = [
  ...Object.entries(LAYERS).flatMap(([layer, { forbid, why }]) =>
    DEPTHS.map((depth) => ({
      files: sourceGlob(`app/src/${layer}`, depth),
      rules: restricted(forbid.map((target) => ({ regex: into(target, depth), message: why }))),
    })),
  ),
  ...PAGE_GROUPS.flatMap((group) =>
    DEPTHS.map((depth) => ({
      files: sourceGlob(`app/src/pages/${group}`, depth),
      rules: restricted([
        {
          regex: `^(@/pages/|(\\.\\./){${depth + 1}})(?!${group}/)(?!\\.\\./)`,
          message:
            'a screen group never imports another group: move the shared piece to core/ or components/',
        },
      ]),
    })),
  ),
  { files: ['app/src/*.{ts,vue}', 'app/src/dev/**/*.{ts,vue}'], rules: restricted([]) },
]

// Browser globals belong to the platform layer; the rest of the app reaches them through it.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'matchMedia',
  'getComputedStyle',
  'innerWidth',
  'innerHeight',
  'screen',
  'open',
  'alert',
  'confirm',
  'prompt',
  'parent',
  'top',
  'opener',
  'self',
  'indexedDB',
  'caches',
  'addEventListener',
  'removeEventListener',
  'postMessage',
  'scrollTo',
].map((name) => ({ name, message: 'browser globals are reached through app/src/platform' }))
/**
 * checkGlobalObject extends the ban from a bare fetch to member access such as globalThis.fetch.
 */
const browserGlobalsRule = {
  files: ['app/src/**/*.{ts,vue}'],
  // Test code drives the test DOM itself.
  ignores: [
    'app/src/platform/**',
    'app/src/main.ts',
    'app/src/**/*.test.ts',
    'app/src/core/screen-harness.ts',
  ],
  rules: {
    'no-restricted-globals': [
      'error',
      { globals: BROWSER_GLOBALS, checkGlobalObject: true, globalObjects: ['globalThis', 'window', 'self'] },
    ],
  },
}

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; another key
 * would limit it to that object. Prettier's config stays last to switch off formatting rules
 * enabled above it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e*/**',
      'data/**',
      'bench/out/**',
      'app/static/**',
    ],
  },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  ...layerRules,
  browserGlobalsRule,
  prettier,
)
