/**
 * Object URLs of cached picture files, kept so that a picture shown again (a card scrolled back
 * into view, a screen opened again) is drawn at once instead of reading its file and making a
 * new URL. Least recently used entries are revoked beyond `capacity`, except those a mounted
 * picture still shows (retained), which wait until they are released.
 */
export class ObjectUrlCache {
  /** Key → URL, least recently used first (a Map keeps insertion order). */
  private readonly urls = new Map<string, string>();
  private readonly holders = new Map<string, number>();
  private readonly loading = new Map<string, Promise<string | undefined>>();

  constructor(
    readonly capacity: number,
    private readonly makeUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  get size(): number {
    return this.urls.size;
  }

  /** The URL made for the key, marked as just used; undefined when there is none. */
  get(key: string): string | undefined {
    const url = this.urls.get(key);
    if (url !== undefined) {
      this.urls.delete(key);
      this.urls.set(key, url);
    }
    return url;
  }

  /**
   * The key's URL, made from what `load` answers when there is none yet; callers asking for the
   * same key at once share one load. Nothing is kept when `load` answers nothing or fails.
   */
  resolve(key: string, load: () => Promise<Blob | undefined>): Promise<string | undefined> {
    const known = this.get(key);
    if (known !== undefined) return Promise.resolve(known);
    const running = this.loading.get(key);
    if (running) return running;
    const started = (async () => {
      try {
        const blob = await load();
        if (!blob) return undefined;
        const url = this.makeUrl(blob);
        this.urls.set(key, url);
        // the caller is about to show this one: never revoke it before it can be retained
        this.evict(key);
        return url;
      } finally {
        this.loading.delete(key);
      }
    })();
    this.loading.set(key, started);
    return started;
  }

  /** A mounted picture shows the key's URL: it is not revoked until released. */
  retain(key: string): void {
    this.holders.set(key, (this.holders.get(key) ?? 0) + 1);
  }

  release(key: string): void {
    const count = (this.holders.get(key) ?? 0) - 1;
    if (count > 0) this.holders.set(key, count);
    else this.holders.delete(key);
    this.evict();
  }

  /** Drops and revokes the key's URL (its file could not be drawn). */
  forget(key: string): void {
    const url = this.urls.get(key);
    if (url === undefined) return;
    this.urls.delete(key);
    this.revokeUrl(url);
  }

  private evict(keep?: string): void {
    if (this.urls.size <= this.capacity) return;
    for (const [key, url] of this.urls) {
      if (this.urls.size <= this.capacity) return;
      if (key === keep || this.holders.has(key)) continue;
      this.urls.delete(key);
      this.revokeUrl(url);
    }
  }
}
