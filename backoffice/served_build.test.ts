import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackoffice, type Backoffice } from './server';

// The production build exactly as `npm run build` makes it, into a folder of its own.
const root = mkdtempSync(join(tmpdir(), 'served-build-'));
const served = join(root, 'app');
const files = () => readdirSync(served, { recursive: true, encoding: 'utf8' });
let bo: Backoffice;

beforeAll(async () => {
  // The test runner's own variables would make Vite build something else than production.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
  );
  delete env['BUILD_TEST_PAGES'];
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', served, '--emptyOutDir', '--logLevel', 'error'],
    {
      env,
    },
  );
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: served });
}, 120_000);

afterAll(async () => {
  await bo?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the production build', () => {
  it('serves only the application: no test page, no source map, no pointer to one', () => {
    const names = files();
    expect(names).toContain('index.html');
    expect(names.filter((name) => name.endsWith('.map') || /harness/i.test(name))).toEqual([]);
    for (const name of names.filter((n) => /\.(js|css|html)$/.test(n))) {
      const text = readFileSync(join(served, name), 'utf8');
      expect(text, name).not.toMatch(/sourceMappingURL|harness/);
    }
  });

  it('keeps a source map of every script beside the served folder, for error reporting', () => {
    const scripts = files().filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts)
      expect(existsSync(join(`${served}-sourcemaps`, `${script}.map`)), script).toBe(true);
  });

  it('answers 404 for the test page and the source maps, and serves the app', async () => {
    const script = files().find((name) => name.endsWith('.js'))!;
    const status = async (path: string) => (await fetch(`${bo.url}${path}`)).status;
    expect(await status('/')).toBe(200);
    expect(await status(`/${script}`)).toBe(200);
    expect(await status(`/${script}.map`)).toBe(404);
    expect(await status('/harness.html')).toBe(404);
  });
});
