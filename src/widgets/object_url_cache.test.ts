/*
 * Exercises `ObjectUrlCache` with substitute make and revoke functions, so the tests can follow
 * each URL without a browser. `cacheOf` builds the cache and the two logs, and its `load` resolves
 * a key with a small blob. The cases cover shared loads, eviction order, retained entries, failed
 * loads and forgotten URLs.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUrlCache } from './object_url_cache';

/** A cache of `capacity` whose URLs are "url:<blob text>", recording what was made and revoked. */
function cacheOf(capacity: number) {
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  const cache = new ObjectUrlCache(
    capacity,
    () => {
      // URLs are numbered in order of creation, whatever the key: a key loaded again after being
      // dropped gets a new number.
      const url = `url:${++n}`;
      made.push(url);
      return url;
    },
    (url) => revoked.push(url),
  );
  const load = (key: string) => cache.resolve(key, async () => new Blob([key]));
  return { cache, made, revoked, load };
}

describe('ObjectUrlCache', () => {
  it('makes one URL per key and gives it back without loading again', async () => {
    const { cache, made, load } = cacheOf(3);
    let loads = 0;
    const counted = () =>
      cache.resolve('a', async () => {
        loads++;
        return new Blob(['a']);
      });

    // Both calls start before the load has answered, so the second joins the first one's promise.
    // The third call comes later and finds the stored URL.
    const [first, second] = await Promise.all([counted(), counted()]);
    const third = await counted();

    expect([first, second, third]).toEqual(['url:1', 'url:1', 'url:1']);
    expect(loads).toBe(1);
    expect(await load('b')).toBe('url:2');
    expect(made).toEqual(['url:1', 'url:2']);
  });

  it('revokes the least recently used URL beyond its capacity', async () => {
    const { cache, revoked, load } = cacheOf(2);
    await load('a');
    await load('b');
    // The read moves "a" behind "b", so when "c" makes three entries for a capacity of 2, "b"
    // (url:2) is the first to go.
    cache.get('a'); // "a" is now the most recent

    await load('c');

    expect(revoked).toEqual(['url:2']);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe('url:1');
    expect(cache.size).toBe(2);
  });

  it('keeps the URLs mounted pictures show, and the one just made, until released', async () => {
    const { cache, revoked, load } = cacheOf(1);
    await load('a');
    cache.retain('a');
    // Two holders: a single release leaves a count of 1, which still protects "a".
    cache.retain('a');

    await load('b'); // over capacity, but "a" is shown and "b" is about to be
    expect(revoked).toEqual([]);

    // This release also evicts: "a" is still held once, so "b" (url:2) is revoked here, before "c"
    // is loaded.
    cache.release('a');
    await load('c');
    expect(revoked).toEqual(['url:2']);
    expect(cache.size).toBe(2);

    cache.release('a');
    expect(revoked).toEqual(['url:2', 'url:1']);
    expect(cache.get('c')).toBe('url:3');
    expect(cache.size).toBe(1);
  });

  it.each([
    ['answers nothing', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('fichier illisible');
      },
    ],
  ])('keeps nothing when the load %s, and loads again next time', async (_name, failing) => {
    const { cache, load } = cacheOf(2);

    // A failed load rejects to its caller, so the rejection is swallowed here to reach the checks
    // below.
    await cache.resolve('a', failing).catch(() => undefined);

    expect(cache.get('a')).toBeUndefined();
    // The first number is still free because the unsuccessful load never made a URL.
    expect(await load('a')).toBe('url:1');
  });

  it('forgets and revokes a URL whose file could not be drawn', async () => {
    const { cache, revoked, load } = cacheOf(2);
    await load('a');

    cache.forget('a');

    expect(revoked).toEqual(['url:1']);
    expect(await load('a')).toBe('url:2');
  });
});
