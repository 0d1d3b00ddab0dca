import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** V8's hint (Chromium 136 and later): every function of the file is compiled as it loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * `from` and the libraries they import statically, directly or through other libraries. The
 * application's other modules are not followed: through the view models they reach most screens.
 */
export function librariesOf(
  from: readonly string[],
  importedIds: (id: string) => readonly string[] | undefined,
): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    importedIds(id)
      ?.filter((i) => i.includes('/node_modules/'))
      .forEach(visit);
  };
  from.forEach(visit);
  return seen;
}

/** Puts the hint on the first line of `chunk`, its source map moved down by that line. */
export function markForCompileOnLoad(
  chunk: Pick<Rollup.OutputChunk, 'code' | 'map'>,
  mapAsset: Pick<Rollup.OutputAsset, 'source'> | undefined,
): void {
  chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  if (mapAsset && typeof mapAsset.source === 'string') {
    const map = JSON.parse(mapAsset.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapAsset.source = JSON.stringify(map);
  }
}

/**
 * Marks the chunks that hold `modules` (paths from the project's root) and their libraries, the
 * entry chunk left out (the login screen's code must not wait for it), for V8 to compile them
 * whole as they load, off the main thread, instead of function by function at their first call;
 * the code cache then keeps them whole too. Without it, a started tablet's first dialog compiled
 * about 200 functions of Material's modal and of the dialog itself inside the tap. Done once the
 * bundle is minified (the minifier drops comments).
 */
export function compiledOnLoad(modules: readonly string[]): Plugin {
  let ids: string[] = [];
  return {
    name: 'orvo:compiled-on-load',
    apply: 'build',
    configResolved(config) {
      ids = modules.map((m) => resolve(config.root, m));
    },
    generateBundle(_options, bundle) {
      const needed = librariesOf(ids, (id) => this.getModuleInfo(id)?.importedIds);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry) continue;
        if (!file.moduleIds.some((id) => needed.has(id))) continue;
        const mapAsset = bundle[`${file.fileName}.map`];
        markForCompileOnLoad(file, mapAsset?.type === 'asset' ? mapAsset : undefined);
      }
    },
  };
}
