import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { PLAIN_ELEMENTS } from './plain-elements.js';

/**
 * The layers of `src/` and the ones each may import: dependencies point one way, from the
 * composition root (`app`, with `main.ts`) over the shell and the screens down to the platform.
 */
const SERVICES = [
  'search',
  'intranet',
  'session',
  'sharepoint',
  'time',
  'language',
  'utils',
  'platform',
];
const MAY_IMPORT = {
  utils: [],
  platform: ['utils'],
  time: ['utils'],
  language: ['utils'],
  sharepoint: ['utils', 'platform'],
  session: ['sharepoint', 'utils', 'platform'],
  intranet: ['session', 'sharepoint', 'time', 'utils', 'platform'],
  search: ['sharepoint', 'utils', 'platform'],
  ui: SERVICES,
  behaviour: ['ui', ...SERVICES],
  components: ['behaviour', 'ui', ...SERVICES],
  pages: ['components', 'behaviour', 'ui', ...SERVICES],
  shell: ['components', 'behaviour', 'ui', ...SERVICES],
  app: ['shell', 'pages', 'components', 'behaviour', 'ui', ...SERVICES],
};
/** Services and devices stay plain TypeScript, testable without a view library. */
const VIEW_LIBRARIES = ['vue', '@ionic/*', 'ionicons', 'ionicons/*', '*.vue'];

/** What lies outside the app: the app never depends on the simulator, the tests or the tools. */
const OUTSIDE_APP = ['sim', 'tests', 'bench', 'scripts'];

/**
 * The paths each layer may not reach, checked on the resolved file: static imports, re-exports
 * and the dynamic `import()` by which most screens load alike.
 */
function layerZones() {
  const zones = Object.entries(MAY_IMPORT).map(([layer, allowed]) => ({
    target: `./src/${layer}`,
    from: Object.keys(MAY_IMPORT)
      .filter((l) => l !== layer && !allowed.includes(l))
      .map((l) => `./src/${l}`),
    message: `${layer} may import only ${allowed.join(', ') || 'itself'}.`,
  }));
  return [
    ...zones.filter((zone) => zone.from.length > 0),
    {
      target: './src',
      from: OUTSIDE_APP.map((folder) => `./${folder}`),
      message: `The app depends on none of ${OUTSIDE_APP.join(', ')}.`,
    },
  ];
}

function viewLibraryRule(layer) {
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: VIEW_LIBRARIES, message: `${layer} stays free of the view libraries.` },
          ],
        },
      ],
    },
  };
}

/** The `.vue` files that import-x reads for the imports of another file: TypeScript inside. */
const vueModules = {
  meta: vueParser.meta,
  parseForESLint: (code, options) =>
    vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
};
/**
 * A plain element is used one way: its own tag, defined by hand, with the events under the names
 * it emits them; its Vue wrapper would land in the first screen's bundle.
 */
function plainElementRules() {
  const uses = PLAIN_ELEMENTS.map((tag) => {
    const wrapper = tag.replace(/(^|-)(\w)/g, (_, _dash, letter) => letter.toUpperCase());
    const message =
      `${tag} is a plain element (plain-elements.js), not the ${wrapper} of @ionic/vue: write <${tag}>, ` +
      `define it with defineCustomElement from @ionic/core/components/${tag}.js in a <script> block ` +
      'beside <script setup>, bind :value and listen with camelCase events (@ionChange).';
    return { tag, wrapper, message };
  });
  return {
    files: ['**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: uses.map(({ wrapper, message }) => ({
            name: '@ionic/vue',
            importNames: [wrapper],
            message,
          })),
        },
      ],
      'vue/no-restricted-html-elements': [
        'error',
        ...uses.map(({ wrapper, message }) => ({ element: wrapper, message })),
      ],
      'vue/v-on-event-hyphenation': [
        'warn',
        'always',
        { autofix: true, ignoreTags: PLAIN_ELEMENTS },
      ],
    },
  };
}

/**
 * The simulator's folders and the ones each may import: the handlers (`site` over `lists`,
 * `caml`, `clientquery`, `auth`, `login`) over SharePoint's reply conventions (`sp`), the OData
 * engine (`odata`) and the refusals they throw (`errors`), down to the data model and the
 * helpers. Demo content imports the model, never the reverse: only the composition root
 * (`sim/*.ts`: `index.ts`, the admin API, fault injection) brings the two together.
 */
const SIM_MAY_IMPORT = {
  util: [],
  model: [],
  png: [],
  errors: [],
  files: ['util'],
  odata: ['errors'],
  sp: ['odata', 'model', 'util'],
  auth: ['sp', 'model', 'util'],
  login: ['auth', 'model', 'util'],
  clientquery: ['sp', 'model', 'util'],
  lists: ['odata', 'sp', 'errors', 'model', 'util'],
  caml: ['lists', 'odata', 'sp', 'errors', 'model', 'util'],
  batch: ['auth', 'errors', 'model', 'util'],
  search: ['lists', 'odata', 'sp', 'errors', 'model', 'util'],
  site: [
    'auth',
    'caml',
    'search',
    'clientquery',
    'lists',
    'odata',
    'sp',
    'errors',
    'model',
    'png',
    'util',
  ],
  demo: ['model', 'files', 'png', 'util'],
};
/** What a folder may read of the composition root: the handlers' context and the host names. */
const SIM_ROOT_SHARED = ['env', 'host'];

/**
 * A pattern sees the import as written, not the importing file, so each depth below `sim/` gets
 * its own entry that climbs exactly to `sim/`.
 */
function simFolderRules([folder, allowed]) {
  const forbidden = Object.keys(SIM_MAY_IMPORT).filter((f) => f !== folder && !allowed.includes(f));
  return [1, 2, 3].map((depth) => {
    const up = `(\\.\\./){${depth}}`;
    return {
      files: [`sim/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^${up}(${forbidden.join('|')})(/|$)`,
                message: `sim/${folder} may import only ${allowed.join(', ') || 'its own files'}.`,
              },
              {
                regex: `^${up}(?!(${SIM_ROOT_SHARED.join('|')})$)[\\w-]+$`,
                message: `Of the simulator's composition root, sim/${folder} may import only ${SIM_ROOT_SHARED.join(', ')}.`,
              },
            ],
          },
        ],
      },
    };
  });
}

export default defineConfig(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // TypeScript checks names itself, also the DOM's types.
      'no-undef': 'off',
      // Ionic's components are web components, whose children take the native `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // Formatting is prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // A view gets its screen as a prop and writes the screen's fields (the comment text):
      // the screen is the state, the view only shows it.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers-next': [
        { extensions: ['.ts'], parser: tseslint.parser },
        { extensions: ['.vue'], parser: vueModules },
      ],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] }),
      ],
    },
    // A cycle is a cycle for the reader also through types only.
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones() },
      ],
    },
  },
  ...SERVICES.map(viewLibraryRule),
  plainElementRules(),
  {
    files: ['tests/e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                'Take test and expect from ./support: its test fails on a policy refusal or a secret in the console.',
            },
          ],
        },
      ],
    },
  },
  ...Object.entries(SIM_MAY_IMPORT).flatMap(simFolderRules),
);
