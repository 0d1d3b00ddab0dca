// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppExit, CLOSED_PAGE_TEXT, CLOSED_PAGE_TITLE } from './app_exit';

/** A window whose `close` the browser honours or silently refuses. */
function fakeWindow(honoursClose: boolean) {
  const win = {
    closed: false,
    closeCalls: 0,
    document,
    close() {
      win.closeCalls++;
      if (honoursClose) win.closed = true;
    },
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  };
  return win;
}

describe('BrowserAppExit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.title = 'Orvo';
    document.body.innerHTML = '<div id="root"><button>Commander</button></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('closes the window and leaves the page alone when the browser lets it', () => {
    const win = fakeWindow(true);
    new BrowserAppExit(win as unknown as Window).exit(0);
    vi.advanceTimersByTime(1000);

    expect(win.closeCalls).toBe(1);
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('takes the application down in place when the browser keeps the window open', () => {
    const win = fakeWindow(false);
    new BrowserAppExit(win as unknown as Window, 300).exit(0);

    vi.advanceTimersByTime(299);
    expect(document.getElementById('root')).not.toBeNull();
    vi.advanceTimersByTime(1);

    expect(win.closeCalls).toBe(1);
    expect(document.getElementById('root')).toBeNull();
    expect(document.querySelector('button')).toBeNull();
    expect(document.title).toBe(CLOSED_PAGE_TITLE);
    expect(document.querySelector('h1')?.textContent).toBe(CLOSED_PAGE_TITLE);
    expect(document.body.textContent).toContain(CLOSED_PAGE_TEXT);
  });
});
