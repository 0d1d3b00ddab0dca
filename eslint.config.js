import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers only depend downwards: models <- repositories <- services <- view models <- widgets <- views.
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
  // Widgets are the screens' parts: a flow that needs a screen's actions lives in views/.
  { target: './src/widgets', from: ['./src/views'] },
];
// The app never depends on the development tools; its tests may start the local back office.
const appZones = [{ target: './src', from: ['./backoffice', './e2e', './bench'] }];
// The core (HTTP client, errors, platform, app shell primitives) sits under every layer: it
// imports nothing of the application above it.
const coreZones = [
  {
    target: './src/core',
    from: [
      './src/models',
      './src/repositories',
      './src/services',
      './src/viewmodels',
      './src/views',
      './src/widgets',
      './src/harness',
      './src/test',
      './src/app_registry.ts',
      './src/app_routes.tsx',
      './src/my_app.tsx',
      './src/main.tsx',
    ],
  },
];

/**
 * When several blocks match a file, the last one to set a rule replaces its options instead of
 * merging them. That is why the `src` block repeats `layerZones` beside the app and core zones:
 * without it, application code would lose the layer check. Tests are ignored there and keep only
 * the layer zones, so they may import `backoffice`. In the last block the three `off` entries must
 * follow the spread, or the recommended values would win.
 */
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
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...appZones, ...coreZones] }],
    },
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
