import type { Logger } from '../logger';

/**
 * Asks the browser to keep this site's storage (the kept cart and the outbox) when it runs short
 * of space, instead of evicting it with the rest of its cache. Chromium grants it to an installed
 * app, or to a site the user engages with; a refusal changes nothing else. Never raises.
 */
export async function askToKeepStorage(
  logger: Logger,
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  try {
    if (await storage.persisted()) return true;
    const granted = await storage.persist();
    logger.info(
      granted
        ? 'Stockage de la tablette gardé par le navigateur'
        : 'Stockage de la tablette non garanti par le navigateur',
    );
    return granted;
  } catch (failure) {
    logger.warning('Demande de stockage durable impossible', failure);
    return false;
  }
}
