import { drawAllPictures } from '../backoffice/demo/pictures';
import { createBackoffice } from '../backoffice/server';

/** Draws the demo pictures once, so that the workers' back offices all read them from disk. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  // Building the demo state declares every picture of the catalogues.
  const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1' });
  const count = drawAllPictures();
  await backoffice.close();
  console.log(`Images de démonstration prêtes : ${count} en ${Date.now() - started} ms`);
}
