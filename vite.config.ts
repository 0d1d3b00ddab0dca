import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { compiledOnLoad } from './tooling/compiled_on_load';
import { offlineApp } from './tooling/offline_app';
import { precompress } from './tooling/precompress';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The test pages (`harness.html`: the browser journeys' and benchmarks' bench) are built only
 * for the tests, into a folder of their own that only the tests' back office serves.
 */
const withTestPages = process.env['BUILD_TEST_PAGES'] === '1';

/**
 * Source maps are built for error reporting, not for the tablets: they are moved out of the
 * served folder into "<folder>-sourcemaps" beside it, and the bundles do not point at them.
 */
function sourceMapsBesideTheBuild(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-beside-the-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other step, the service worker's own build (and its map) included.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const mapsDir = `${outDir}-sourcemaps`;
        rmSync(mapsDir, { recursive: true, force: true });
        const maps = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
          name.endsWith('.map'),
        );
        for (const name of maps) {
          const target = join(mapsDir, name);
          mkdirSync(dirname(target), { recursive: true });
          renameSync(join(outDir, name), target);
        }
      },
    },
  };
}

const page = (name: string) => fileURLToPath(new URL(`./${name}.html`, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    // the first dialog after a start: its frame and the product's options
    compiledOnLoad(['src/core/app/dialog_frame.tsx', 'src/widgets/products/product_options_dialog.tsx']),
    sourceMapsBesideTheBuild(),
    offlineApp(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: withTestPages ? 'dist-test' : 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: withTestPages ? { main: page('index'), harness: page('harness') } : { main: page('index') },
    },
  },
  server: {
    port: 5173,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'tooling/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    pool: 'threads',
  },
});
