/*
 * Drives `installScreenKeeper` with a fake page and counts its full screen requests and wake
 * locks. Each test installs the keeper, sends taps or visibility changes through a real
 * `EventTarget`, then waits with `settle` before it checks the counts.
 */
import { describe, expect, it } from 'vitest';
import { installScreenKeeper } from './screen_keeper';

/** A page and a wake lock facility that record what the keeper asks of them. */
function fakePage(options: { refuseWakeLock?: boolean } = {}) {
  const events = new EventTarget();
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  let fullscreenRequests = 0;
  // `Object.assign` returns the event target itself with the page's fields added, so listeners and
  // dispatched events work natively.
  const doc = Object.assign(events, {
    visibilityState: 'visible' as DocumentVisibilityState,
    fullscreenElement: null as Element | null,
    documentElement: {
      requestFullscreen: async () => {
        fullscreenRequests++;
      },
    },
  });
  const nav = {
    wakeLock: {
      request: async () => {
        if (options.refuseWakeLock) throw new DOMException('refusé', 'NotAllowedError');
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  };
  const tap = () => doc.dispatchEvent(new Event('pointerdown'));
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    install: () => installScreenKeeper(doc as unknown as Document, nav as unknown as Navigator),
    tap,
    setVisible,
    sentinels,
    // A function, because a plain property would keep the count at 0 from when the page was built.
    fullscreenRequests: () => fullscreenRequests,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the keeper's pending
 * requests have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('screen keeper', () => {
  it('asks for full screen on the first tap only', async () => {
    const page = fakePage();
    page.install();

    page.tap();
    page.tap();
    await settle();

    // The fake never sets `fullscreenElement`, so the count stays at 1 only because the first tap
    // removed its listener.
    expect(page.fullscreenRequests()).toBe(1);
  });

  it('keeps the screen awake, and asks again when the page comes back after losing the lock', async () => {
    const page = fakePage();
    page.install();
    await settle();
    expect(page.sentinels).toHaveLength(1);

    page.setVisible(false);
    page.sentinels[0]!.released = true; // the browser drops the lock of a hidden page
    page.setVisible(true);
    await settle();

    expect(page.sentinels).toHaveLength(2);
    // The second lock is still held, so becoming visible again must not ask for a third.
    page.setVisible(true);
    await settle();
    expect(page.sentinels).toHaveLength(2);
  });

  it('goes on when the wake lock is refused', async () => {
    const page = fakePage({ refuseWakeLock: true });
    page.install();
    page.tap();
    await settle();

    expect(page.fullscreenRequests()).toBe(1);
  });
});
