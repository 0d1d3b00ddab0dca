import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, librariesOf, markForCompileOnLoad } from './compiled_on_load';

describe('librariesOf', () => {
  // a dialog that uses a library, which uses another, and a view model that reaches a screen
  const graph: Record<string, string[]> = {
    '/app/src/dialog.tsx': ['/app/node_modules/ui/modal.js', '/app/src/view_model.ts'],
    '/app/node_modules/ui/modal.js': ['/app/node_modules/ui/portal.js', '/app/src/theme.ts'],
    '/app/src/view_model.ts': ['/app/src/screen.tsx', '/app/node_modules/ui/table.js'],
  };

  it('follows the libraries, through one another, and none of the application’s other modules', () => {
    expect([...librariesOf(['/app/src/dialog.tsx'], (id) => graph[id])].sort()).toEqual([
      '/app/node_modules/ui/modal.js',
      '/app/node_modules/ui/portal.js',
      '/app/src/dialog.tsx',
    ]);
  });
});

describe('markForCompileOnLoad', () => {
  it('puts the hint on a line of its own and moves the source maps down by that line', () => {
    const chunk = { code: 'import{a}from"./main.js";a();', map: { mappings: 'AAAA,CAAC' } as never };
    const asset = { source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC;AACA' }) };
    markForCompileOnLoad(chunk, asset);
    expect(chunk.code.split('\n')).toEqual([COMPILE_ALL_HINT, 'import{a}from"./main.js";a();']);
    expect((chunk.map as { mappings: string }).mappings).toBe(';AAAA,CAAC');
    expect(JSON.parse(asset.source)).toEqual({ version: 3, mappings: ';AAAA,CAAC;AACA' });
  });
});
