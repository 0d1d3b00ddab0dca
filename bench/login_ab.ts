import { chromium, type Page } from '@playwright/test';
import { createBackoffice, type Backoffice } from '../backoffice/server';
import { BENCH_CHROMIUM_ARGS, chromiumPath, median, seedLargeCatalogue } from './bench_utils';
import { tabletPage, timeLogin, type LoginTiming } from './start_probes';

// The second login of the start benchmark (pictures already cached) for two builds, alternated
// round after round in one browser so that both see the same machine:
//   npx vite build --outDir /tmp/me/a --emptyOutDir   (then the other build into /tmp/me/b)
//   npx tsx bench/login_ab.ts /tmp/me/a /tmp/me/b [rounds]
// Each build has its own back office (so its own origin, service worker and picture cache),
// seeded like the start benchmark; each tablet logs in once first to fill its cache.

const [dirA, dirB, roundsArg] = process.argv.slice(2);
if (!dirA || !dirB) {
  console.error('usage: tsx bench/login_ab.ts <build A> <build B> [rounds]');
  process.exit(2);
}
const ROUNDS = Number(roundsArg ?? 10);
const DEVICE = 'PAD-COMPTOIR-01';

async function seeded(distDir: string): Promise<Backoffice> {
  const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
  await seedLargeCatalogue(backoffice.url, 2000, 300);
  return backoffice;
}

const builds = { A: dirA, B: dirB };
const backoffices = { A: await seeded(dirA), B: await seeded(dirB) };
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: BENCH_CHROMIUM_ARGS,
});

type Name = keyof typeof builds;
const names = Object.keys(builds) as Name[];
const results: Record<Name, LoginTiming[]> = { A: [], B: [] };
try {
  const pages = {} as Record<Name, Page>;
  for (const name of names) {
    const page = await tabletPage(browser);
    await page.goto(`${backoffices[name].url}/?device=${DEVICE}`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    const first = await timeLogin(page, '/categorie');
    console.log(
      `${name} (${builds[name]}): first login ${first.ms.toFixed(0)} ms, ${first.pictures} pictures`,
    );
    pages[name] = page;
  }
  for (let round = 0; round < ROUNDS; round++) {
    // the order changes every round: neither build always runs just after the other
    for (const name of round % 2 === 0 ? names : [...names].reverse()) {
      const page = pages[name];
      await page.goto(`${backoffices[name].url}/?device=${DEVICE}`);
      await page.getByText(/Version: /).waitFor();
      await page.waitForTimeout(2000);
      const login = await timeLogin(page, '/categorie');
      results[name].push(login);
      console.log(
        `round ${round} ${name}: ${login.ms.toFixed(0)} ms = ${(login.ms / login.callsMs).toFixed(3)}× ` +
          `path ${login.callsMs.toFixed(0)} ms (${login.pictures} pictures)`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all(names.map((name) => backoffices[name].close()));
}

for (const name of names) {
  const list = results[name];
  const ratios = list.map((l) => l.ms / l.callsMs);
  console.log(
    `${name}: median ${median(list.map((l) => l.ms)).toFixed(0)} ms, ratio median ` +
      `${median(ratios).toFixed(3)}×, worst ${Math.max(...ratios).toFixed(3)}×, ` +
      `path median ${median(list.map((l) => l.callsMs)).toFixed(0)} ms`,
  );
}
const msA = median(results.A.map((l) => l.ms));
const msB = median(results.B.map((l) => l.ms));
console.log(`B/A second login time: ${(msB / msA).toFixed(3)}`);
