/*
 * Pins down the contract that screens and view models rely on when they subscribe to a
 * `ChangeNotifier`: who is called, in what order, and how the version moves. Each test uses its
 * own notifier and records calls in a local variable that the listeners close over.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener once per notification, in the order they were added', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => calls.push('premier');
    // Kept in a constant because listeners are told apart by identity; two separate arrows with
    // the same body would both be called.
    notifier.addListener(first);
    notifier.addListener(() => calls.push('second'));
    // The same listener added twice is still called once.
    notifier.addListener(first);

    notifier.notifyListeners();

    expect(calls).toEqual(['premier', 'second']);
  });

  it('finishes a notification with the listeners it started with when one is removed meanwhile', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('premier');
      // The removal happens mid-notification, yet `second` still runs because the loop walks a
      // copy of the listeners.
      notifier.removeListener(second);
    });
    notifier.addListener(second);

    notifier.notifyListeners();
    expect(calls).toEqual(['premier', 'second']);

    // Empties the array in place, since the listeners keep pushing to this same one.
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['premier']);
  });

  it('bumps its version at every notification, which is how a screen tells two states apart', () => {
    const notifier = new ChangeNotifier();
    expect(notifier.version).toBe(0);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(notifier.version).toBe(2);
    // Without listeners too: a screen subscribing later still sees that the state moved on.
    expect(notifier.hasListeners).toBe(false);
  });

  it('is silent after dispose: no notification, no new listener, the version frozen', () => {
    const notifier = new ChangeNotifier();
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.notifyListeners();

    notifier.dispose();
    notifier.notifyListeners();
    notifier.addListener(() => calls++);
    notifier.notifyListeners();

    expect(notifier.isDisposed).toBe(true);
    expect(notifier.hasListeners).toBe(false);
    // Only the notification before `dispose` counted, for the calls and the version alike.
    expect(calls).toBe(1);
    expect(notifier.version).toBe(1);
  });
});
