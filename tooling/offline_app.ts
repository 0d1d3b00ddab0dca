import type { Plugin, PluginOption, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Files reached only from the given HTML entries (the test benches), found in the bundle's graph. */
function filesOnlyReachedFrom(bundle: Rollup.OutputBundle, excluded: readonly string[]): Set<string> {
  const reached = (entries: string[]) => {
    const seen = new Set<string>();
    const visit = (fileName: string) => {
      if (seen.has(fileName)) return;
      seen.add(fileName);
      const chunk = bundle[fileName];
      if (chunk?.type !== 'chunk') return;
      [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
      const meta = (chunk as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } })
        .viteMetadata;
      meta?.importedCss.forEach(visit);
      meta?.importedAssets.forEach(visit);
    };
    entries.forEach(visit);
    return seen;
  };
  const entryChunks = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
  const isExcluded = (name: string) => excluded.includes(name);
  const fromExcluded = reached(entryChunks.filter((c) => isExcluded(c.name ?? '')).map((c) => c.fileName));
  const fromApp = reached(entryChunks.filter((c) => !isExcluded(c.name ?? '')).map((c) => c.fileName));
  return new Set([...fromExcluded].filter((f) => !fromApp.has(f)));
}

/**
 * The service worker (`src/sw.ts`) and its precache: the application's own files, without the
 * test benches, the source maps or the precompressed copies.
 */
export function offlineApp(): PluginOption {
  let benchOnly = new Set<string>();
  const graph: Plugin = {
    name: 'orvo:bench-only-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      benchOnly = filesOnlyReachedFrom(bundle, ['harness']);
    },
  };
  return [
    graph,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
        globIgnores: ['harness.html', 'sw.js'],
        // Hashed names change with their content: no extra revision, the HTTP cache may answer.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((e) => !benchOnly.has(e.url)), warnings: [] }),
        ],
      },
    }),
  ];
}
