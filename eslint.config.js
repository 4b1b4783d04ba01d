import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// the client's layers, bottom first: a folder imports only from the folders below it
const LAYERS = ['platform', 'utils', 'api', 'store', 'mixins', 'components', 'pages']
const ORDER = LAYERS.join(' → ')

// a relative import may not climb out of its layer's folder: deeper files may climb further
const DEPTHS = [1, 2, 3, 4]

const layerRules = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1)
  return DEPTHS.map((depth) => {
    const patterns = [
      {
        regex: `^(\\.\\./){${depth}}`,
        message: `import another layer through "@/" so that the layer order can be checked (${ORDER})`,
      },
      {
        // the registry, the app's start and the test kit sit above every layer
        regex: '^@/(pages|main|App\\.vue|launch|testing)$|^@/testing/',
        message: `${layer}/ sits below the registry and the app's start (${ORDER}); the registry is handed to the navigator at start`,
      },
    ]
    if (index > LAYERS.indexOf('api')) {
      patterns.push({
        regex: '^valibot$|^@/api/schema$',
        message: 'a reply is decoded by its operation in api/; above it code reads decoded data',
      })
    }
    if (above.length) {
      patterns.push({
        regex: `^@/(${above.join('|')})(/|$)`,
        message: `imports point down only: ${layer}/ may not use ${above.join(', ')} (${ORDER})`,
      })
    }
    return {
      files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    }
  })
})

export default tseslint.config(
  {
    ignores: [
      'dist',
      'bench/.bare-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        // the lint program adds a declaration of .vue modules that vue-tsc must not see
        project: ['./tsconfig.eslint.json', './server/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // a component a template names must be imported; vant's come through the build's resolver
      'vue/no-undef-components': ['error', { ignorePatterns: ['^Van[A-Z]', '^van-'] }],
      // models and helpers are factories returning closures, never methods that read `this`
      '@typescript-eslint/unbound-method': 'off',
      // its check against the receiver misreads the assertions that type a `reactive` state
      // (`list: [] as Row[]`): removing them, as its fix does, changes the inferred type
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // the promise rules need type information, which the backend and plain scripts go without
    files: ['src/**/*.{ts,vue}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // matchers (expect.any, objectContaining) and page.evaluate hand back untyped values
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // a browser test starts on the seeded data and leaves it so: its \`test\` puts the backends back
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/backend.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'take `test` from e2e/backend.ts: each test starts on the seeded data',
            },
          ],
        },
      ],
    },
  },
  {
    // the demo backend keeps the untyped rules until its own rework; the promise rules hold there
    // too, so it keeps the type information they need
    files: ['server/**/*.ts'],
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // config files have no type information
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // what the client and the demo backend share stands below both: it imports nothing
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '.', message: 'shared/ holds plain data both sides read' }] },
      ],
    },
  },
  {
    // the build treats api/ as free of side effects (a subject Home does not use stays out of its
    // first load): so a module there only declares, and a statement that does something would
    // run in development and vanish from the built app
    files: ['src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > :not(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSTypeAliasDeclaration, TSInterfaceDeclaration)',
          message: 'api/ only declares operations and reply shapes: the build drops anything else',
        },
        {
          selector:
            'Program > VariableDeclaration[kind!="const"], Program > ExportNamedDeclaration > VariableDeclaration[kind!="const"]',
          message: 'api/ holds no state: the build treats its modules as free of side effects',
        },
      ],
    },
  },
  ...layerRules,
  prettier,
)
