import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers only depend downwards: models <- repositories <- services <- view models <- views/widgets.
const layerZones = [
  {
    target: './src/models',
    from: ['./src/repositories', './src/services', './src/viewmodels', './src/views', './src/widgets'],
  },
  {
    target: './src/repositories',
    from: ['./src/services', './src/viewmodels', './src/views', './src/widgets'],
  },
  { target: './src/services', from: ['./src/viewmodels', './src/views', './src/widgets'] },
  { target: './src/viewmodels', from: ['./src/views', './src/widgets'] },
];
// The app never depends on the development tools; its tests may start the local back office.
const appZones = [{ target: './src', from: ['./backoffice', './e2e', './bench'] }];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.vite'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: {
      parserOptions: { projectService: false },
    },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { maxDepth: 6 }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...appZones] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
    },
  },
);
