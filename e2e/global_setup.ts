import { spawnSync } from 'node:child_process';
import { drawAllPictures } from '../backoffice/demo/pictures';
import { createBackoffice } from '../backoffice/server';
import { TEST_DIST } from './test_build';

/**
 * Builds the app with its test pages from the current sources, into a folder of its own that the
 * workers' back offices serve; then draws the demo pictures once, so that they all read them from
 * disk.
 */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, BUILD_TEST_PAGES: '1' },
  });
  if (build.status !== 0) throw new Error(`La construction de test a échoué (code ${build.status})`);
  console.log(`Application et pages de test construites dans ${TEST_DIST} en ${Date.now() - started} ms`);

  const drawing = Date.now();
  // Building the demo state declares every picture of the catalogues.
  const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: TEST_DIST });
  const count = drawAllPictures();
  await backoffice.close();
  console.log(`Images de démonstration prêtes : ${count} en ${Date.now() - drawing} ms`);
}
