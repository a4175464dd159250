/*
 * Builds the project's lint rules: ESLint's recommended set and typescript-eslint's type-aware
 * set, then narrower entries that add React hook checks and import limits under src/ and forbid
 * registerPlugin in TypeScript. Entries apply in order, and a later one that matches a file
 * overrides the same rule from an earlier one. The type-aware rules get their types through the
 * TypeScript project service, so the closing entry switches them off for .js and .mjs files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The first object holds nothing but `ignores`, which excludes those folders from the whole
 * configuration; beside other keys it would narrow that one entry. The JavaScript entry must stay
 * last, or the type-checked set would turn its disabled rules on again.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-production/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'reports/**', '.demo-run/**', '.media-cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Application code reaches devices and hosted services only through `platform`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/demo/**', '../demo/*'], message: 'src/ never imports the demo services.' },
            {
              group: ['**/platform/*/*', '!**/platform/*/types', '!**/platform/boxes/*'],
              message: 'Import from src/platform (the Platform object), never an adapter.',
            },
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-community/*', 'hls.js', 'sql.js'],
              message: 'Vendor SDKs live behind src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // We hold no native code: every plugin comes from a published package with its own.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.name='registerPlugin']",
          "CallExpression[callee.property.name='registerPlugin']",
          "ImportSpecifier[imported.name='registerPlugin']",
        ].map((selector) => ({
          selector,
          message: 'No registerPlugin of ours: use the published package of the plugin.',
        })),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
