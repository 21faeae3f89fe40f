import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Imports flow one way: platform <- kalverin_core <- kalverin_rt <- community_app.
// Each layer lists the layers above it, which it must never import.
const layers = [
  ['src/platform/**', ['kalverin_core', 'kalverin_rt', 'community_app']],
  ['src/kalverin_core/**', ['kalverin_rt', 'community_app']],
  ['src/kalverin_rt/**', ['community_app']],
];

const layerRules = layers.map(([files, forbidden]) => ({
  files: [files],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.flatMap((layer) => [
          { group: [`@/${layer}`, `@/${layer}/**`], message: `This layer must not import ${layer}.` },
          { group: [`**/${layer}`, `**/${layer}/**`], message: `This layer must not import ${layer}.` },
        ]),
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules,
  {
    // The core never reaches into a feature: a view that opens another feature's screen goes through
    // the router or an opener handed to it.
    files: ['src/kalverin_core/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/kalverin_core/features', '@/kalverin_core/features/**', '**/features/**'], message: 'The core must not import a feature.' },
            ...['kalverin_rt', 'community_app'].flatMap((layer) => [
              { group: [`@/${layer}`, `@/${layer}/**`], message: `This layer must not import ${layer}.` },
              { group: [`**/${layer}`, `**/${layer}/**`], message: `This layer must not import ${layer}.` },
            ]),
          ],
        },
      ],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/features\\//]', message: 'The core must not import a feature.' }],
    },
  },
  {
    // No import cycle at run time: type-only imports are erased and do not count, dynamic ones do not
    // either (they load on first use, after both modules have run).
    files: ['src/**/*.{ts,tsx}', 'backend/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { ...importX.flatConfigs.typescript.settings, 'import-x/internal-regex': '^@/', 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // The app never reaches devices or the network except through the platform layer.
    files: ['src/kalverin_core/**', 'src/kalverin_rt/**', 'src/community_app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the platform HTTP client.' }, { name: 'localStorage', message: 'Use the platform secure storage.' }],
    },
  },
);
