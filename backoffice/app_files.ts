import { sep } from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/** Hashed build files never change under their name; the rest is checked with the server each time. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How the built application is served: the Brotli or gzip copy the build wrote beside each file
 * when the browser accepts it, and caching by kind of file.
 */
export function appFileOptions(distDir: string): FastifyStaticOptions {
  const hashed = `${sep}assets${sep}`;
  return {
    root: distDir,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.includes(hashed) ? IMMUTABLE : REVALIDATE);
    },
  };
}
