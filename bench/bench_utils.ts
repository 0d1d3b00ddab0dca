import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPTOIR } from '../backoffice/demo/companies';

/** Small timing helpers shared by the benchmarks. */

/**
 * The short form (`--short`, or `BENCH_SHORT=1`): small sizes, the figures printed, no goal
 * checked. It is what `npm test` runs, so that a change that breaks a benchmark fails there.
 */
export const SHORT = process.argv.includes('--short') || process.env['BENCH_SHORT'] === '1';

/** The size to measure with: `full` normally, `short` in the short form. */
export function sized<T>(full: T, short: T): T {
  return SHORT ? short : full;
}

/**
 * Ends the benchmark with a failure when a goal is missed; in the short form the figures are
 * those of small sizes, so a missed goal is only printed.
 */
export function failUnlessShort(message: string): void {
  console.error(`${goalMark(false)} ${message}`);
  if (!SHORT) process.exitCode = 1;
}

/**
 * The mark before a figure: met or missed, and in the short form a neutral dot (its sizes are not
 * those the goal speaks of, so a ✖ there would read as a failure in the test log).
 */
export function goalMark(met: boolean): string {
  if (SHORT) return '·';
  return met ? '✔' : '✖';
}

/** A small deterministic generator (numbers in [0, 1)), so every run measures the same data. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds taken by one call of `fn`; the result is kept so the work cannot be optimised away. */
export function timeOnce<T>(fn: () => T, keep: unknown[]): number {
  // Collect the previous run's garbage first (with --expose-gc) so it is not charged to this one.
  keep[0] = undefined;
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.hrtime.bigint();
  const result = fn();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  keep[0] = result;
  return elapsed;
}

/**
 * Runs the measured functions in turn, `warmup` times unmeasured and then `runs` times measured,
 * interleaved so that both see the same machine state; answers the median of each in milliseconds.
 */
export function compare(
  fns: Record<string, () => unknown>,
  { warmup = 3, runs = 11 }: { warmup?: number; runs?: number } = {},
): Record<string, number> {
  const keep: unknown[] = [];
  const names = Object.keys(fns);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < warmup + runs; i++) {
    for (const name of names) {
      const ms = timeOnce(fns[name]!, keep);
      if (i >= warmup) samples[name]!.push(ms);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n]!)]));
}

/** Debian's Chromium, or CHROMIUM_PATH: no browser is downloaded. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Chromium's flags for a benchmark: every host but the local back office unreachable, and none of
 * the browser's own background traffic, so that what reaches the network is the app's alone.
 */
export const BENCH_CHROMIUM_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/**
 * Gives the Comptoir (or `companyUuid`) a category of `count` products (with `pictures` distinct
 * photos when said, 160 × 120 thumbnails instead with `smallPictures`) on the local back office at
 * `url`; a refusal ends the benchmark.
 */
export async function seedLargeCatalogue(
  url: string,
  count: number,
  pictures?: number,
  { companyUuid = COMPTOIR.uuid, smallPictures = false } = {},
): Promise<void> {
  const seed = await fetch(`${url}/control/catalogue/seed-large`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ companyUuid, count, pictures, smallPictures }),
  });
  if (!seed.ok) throw new Error(`seed-large: ${seed.status} ${await seed.text()}`);
}

/**
 * Builds the current sources into a new temporary folder of this run's own (with the test pages
 * when asked), removed when the benchmark ends, and answers that folder; a failed build ends the
 * benchmark. Two checkouts benchmarking at once never share a folder.
 */
export function buildApp(name: string, options: { testPages?: boolean } = {}): string {
  // the build puts its source maps beside its folder: both inside this run's own
  const root = mkdtempSync(join(tmpdir(), `${name}-`));
  process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  const distDir = join(root, 'dist');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: options.testPages ? { ...process.env, BUILD_TEST_PAGES: '1' } : process.env,
    },
  );
  if (build.status !== 0) process.exit(1);
  return distDir;
}
