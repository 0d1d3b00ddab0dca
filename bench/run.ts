import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Runs every `*.bench.ts` of this folder in turn, each in its own process so that one benchmark's
// heap and compiled code do not colour the next one's figures. Arguments filter by file name:
// `npm run bench -- catalogue`; `--short` runs the short form; `--help` lists them.
const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('-'));
const filters = args.filter((a) => !a.startsWith('-'));
const all = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

/**
 * The opening comment of a benchmark (its first `//` lines or `/** … *\/` block): its first
 * paragraph, which says what is measured, and the one that gives its short form.
 */
function description(source: string): string[] {
  const block = /\/\*\*([\s\S]*?)\*\//.exec(source);
  const lines = /((?:^\/\/.*\n)+)/m.exec(source);
  const blockAt = block ? source.indexOf(block[0]) : Infinity;
  const linesAt = lines ? source.indexOf(lines[0]) : Infinity;
  const raw =
    linesAt < blockAt ? lines![1]!.replace(/^\/\/ ?/gm, '') : (block?.[1] ?? '').replace(/^\s*\* ?/gm, '');
  const paragraphs = raw
    .trim()
    .split(/\n\s*\n/)
    .map((p) => p.replace(/\s+/g, ' '));
  return [paragraphs[0] ?? '', ...paragraphs.slice(1).filter((p) => p.startsWith('Short form'))];
}

/** Words of `text` in lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function help(): void {
  const width = Math.max(...all.map((f) => f.length - '.bench.ts'.length));
  console.log(`Usage: npm run bench -- [--short] [name…]

  name…     only the benchmarks whose file name contains one of the names
  --short   the short form: small sizes, figures printed, no goal checked (run by npm test)
  --help    this list

Benchmarks (bench/*.bench.ts; each builds what it measures into a temporary folder of its own):`);
  for (const file of all) {
    const name = file.slice(0, -'.bench.ts'.length);
    const text = description(readFileSync(join(here, file), 'utf8'))
      .flatMap((p) => wrap(p, 96 - width))
      .map((line, i) => `  ${(i === 0 ? name : '').padEnd(width)}  ${line}`);
    console.log(text.join('\n'));
  }
  console.log(`
Beside them: npx tsx bench/login_ab.ts <build A> <build B> [rounds], the second login of two
builds alternated round after round.`);
}

const unknown = flags.filter((f) => !['--short', '--help', '-h'].includes(f));
if (flags.includes('--help') || flags.includes('-h') || unknown.length > 0) {
  if (unknown.length > 0) console.error(`Unknown option ${unknown.join(', ')}\n`);
  help();
  process.exit(unknown.length > 0 ? 2 : 0);
}

const files = all.filter((f) => filters.length === 0 || filters.some((filter) => f.includes(filter)));
if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}; npm run bench -- --help lists them`);
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n▶ ${file}${flags.includes('--short') ? ' (short form)' : ''}`);
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, file), ...flags], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed++;
    console.error(`✖ ${file} failed (exit ${result.status ?? result.signal})`);
  } else {
    console.log(`(${file}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}
process.exit(failed === 0 ? 0 : 1);
