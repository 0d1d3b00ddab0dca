// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useNotifierPerFrame, useNotifierValue, useNotifierValuePerFrame } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  /**
   * The fields change before the notification, so a listener that reads the counter at once sees
   * the new state.
   */
  set(changes: Partial<Pick<Counter, 'count' | 'label'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

/**
 * Each test starts this list afresh and the components add to it while rendering, so it also shows
 * a redraw that leaves the text unchanged.
 */
let drawings: string[];

function LabelOnly({ counter }: { counter: Counter }) {
  const label = useNotifierValue(counter, (c) => c.label);
  drawings.push(label);
  return <p>{label}</p>;
}

function PerFrame({ counter }: { counter: Counter }) {
  useNotifierPerFrame(counter);
  drawings.push(String(counter.count));
  return <p>{counter.count}</p>;
}

function LabelPerFrame({ counter }: { counter: Counter }) {
  const label = useNotifierValuePerFrame(counter, (c) => c.label);
  drawings.push(label);
  return <p>{label}</p>;
}

/**
 * The timeout is queued from inside the frame callback, so the wait ends in a later task than that
 * callback, and act flushes the React work done meanwhile.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

afterEach(() => cleanup());

describe('useNotifierValue', () => {
  it('redraws for a change of the selected value only', () => {
    drawings = [];
    const counter = new Counter();
    render(<LabelOnly counter={counter} />);

    // Both count changes notify, but the label read afterwards is still 'a', equal under
    // Object.is, so only 'b' causes a redraw.
    act(() => counter.set({ count: 1 }));
    act(() => counter.set({ count: 2 }));
    act(() => counter.set({ label: 'b' }));

    expect(drawings).toEqual(['a', 'b']);
    expect(screen.getByText('b')).toBeDefined();
  });
});

describe('useNotifierPerFrame', () => {
  it('draws a run of notifications once, with the latest state, at the next frame', async () => {
    drawings = [];
    const counter = new Counter();
    render(<PerFrame counter={counter} />);

    act(() => {
      for (let n = 1; n <= 5; n++) counter.set({ count: n });
    });
    // Leaving act flushes React's pending work, yet the old text stays: the hook has requested a
    // frame and updates React only when it comes.
    expect(screen.getByText('0')).toBeDefined();
    await nextFrame();

    expect(screen.getByText('5')).toBeDefined();
    expect(drawings).toEqual(['0', '5']);
  });

  it('does not miss a change made between its drawing and its subscription', async () => {
    drawings = [];
    const counter = new Counter();
    // Its effects run before those of the screen part drawn after it, so before its subscription.
    function ChangesFirst() {
      // No listener is attached yet, so this notification does not reach the hook. It finds the
      // change on subscribing, by comparing what it drew with what it now reads, and requests a
      // frame itself.
      useLayoutEffect(() => counter.set({ count: 7 }), []);
      return null;
    }
    render(
      <>
        <ChangesFirst />
        <PerFrame counter={counter} />
      </>,
    );
    expect(screen.getByText('0')).toBeDefined();
    await nextFrame();

    expect(screen.getByText('7')).toBeDefined();
  });

  it('stops drawing once removed', async () => {
    drawings = [];
    const counter = new Counter();
    const view = render(<PerFrame counter={counter} />);
    act(() => counter.set({ count: 1 }));
    // A frame is already requested here, so the cleanup has two things to undo: the pending frame
    // and the listener.
    view.unmount();
    await nextFrame();

    expect(drawings).toEqual(['0']);
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useNotifierValuePerFrame', () => {
  it('draws a change of the selected value at the next frame, and ignores the others', async () => {
    drawings = [];
    const counter = new Counter();
    render(<LabelPerFrame counter={counter} />);

    // This still requests a frame, but the comparison made in it finds 'a' again and skips the
    // redraw.
    act(() => counter.set({ count: 1 }));
    await nextFrame();
    expect(drawings).toEqual(['a']);

    act(() => {
      counter.set({ label: 'b' });
      counter.set({ label: 'c' });
    });
    expect(screen.getByText('a')).toBeDefined();
    await nextFrame();

    expect(screen.getByText('c')).toBeDefined();
    expect(drawings).toEqual(['a', 'c']);
  });
});
