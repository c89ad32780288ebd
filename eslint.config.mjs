// The small rule set the page and the engine are held to: type-only imports
// stay type-only (the bundler erases them), no promise is dropped by accident,
// nothing unused lingers, and a function that crosses module lines takes a
// record once it needs more than four values.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'www/**',
      'src/engine/generated/**',
      'dist/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        {
          prefer: 'type-imports',
          fixStyle: 'inline-type-imports',
          // vitest's typed mock factories name the module they stand in for
          disallowTypeAnnotations: false,
        },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          args: 'after-used',
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
        },
      ],
    },
  },
  {
    // helpers that stay inside their file may take their values
    // positionally; what another module calls takes a record past four
    files: ['src/**/*.ts', 'tools/**/*.ts'],
    rules: {
      'max-params': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration > FunctionDeclaration[params.length>4]',
          message: 'An exported function takes at most four parameters; pass a record.',
        },
        {
          selector:
            'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > ArrowFunctionExpression[params.length>4]',
          message: 'An exported function takes at most four parameters; pass a record.',
        },
        {
          selector: 'Property > FunctionExpression[params.length>4]',
          message: 'A method takes at most four parameters; pass a record.',
        },
      ],
    },
  },
  {
    // the page knows the engine only by its types: what a screen needs of the
    // engine's knowledge it asks of the engine's API object (frame/engine.ts)
    // or reads from the chart record, never from the engine's modules or data;
    // unit tests may build their charts with the engine itself
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(data/)?engine(/|$)',
              allowTypeImports: true,
              message:
                'Page code imports only types of the engine; ask the engine API object (frame/engine.ts) or read the chart record.',
            },
          ],
        },
      ],
    },
  },
  {
    // a table-driven case takes its columns as parameters
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
