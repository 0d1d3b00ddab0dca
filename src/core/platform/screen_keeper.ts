/**
 * Keeps the tablet's screen in use: full screen from the first tap (browsers only allow it
 * after a user gesture) and the screen kept awake. The wake lock is dropped by the browser
 * whenever the page is hidden, so it is asked for again each time the page becomes visible.
 * Both need a secure context or a willing browser; where refused, the app simply goes on.
 */
export function installScreenKeeper(doc: Document = document, nav: Navigator = navigator): () => void {
  let sentinel: WakeLockSentinel | undefined;

  const keepAwake = async (): Promise<void> => {
    if (doc.visibilityState !== 'visible' || !nav.wakeLock || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await nav.wakeLock.request('screen');
    } catch {
      // refused (not a secure context, power saving): the screen may dim, nothing else changes
    }
  };

  const onFirstTap = (): void => {
    doc.removeEventListener('pointerdown', onFirstTap, { capture: true });
    const page = doc.documentElement;
    if (!doc.fullscreenElement && typeof page.requestFullscreen === 'function') {
      page.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
        // refused by the browser: stay in the window
      });
    }
    void keepAwake();
  };

  const onVisibility = (): void => {
    void keepAwake();
  };

  doc.addEventListener('pointerdown', onFirstTap, { capture: true });
  doc.addEventListener('visibilitychange', onVisibility);
  void keepAwake();

  return () => {
    doc.removeEventListener('pointerdown', onFirstTap, { capture: true });
    doc.removeEventListener('visibilitychange', onVisibility);
    void sentinel?.release().catch(() => {});
  };
}
