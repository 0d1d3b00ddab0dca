/*
 * Drives ConnectivityService through ports the tests hold in hand: a fake browser, a scripted
 * probe, a stream of call results and a captured realtime callback. setUp wires them, registers a
 * reachable listener and starts the service; the service tests then push events in and read
 * isOffline, the probe count and the listener calls. The pauses between probes run on fake timers,
 * installed before each test so that the service never arms a real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../core/app/event_stream';
import type { CallReach } from '../core/network/reachability';
import { ConnectivityService, probeDelayMs } from './connectivity_service';

class FakeBrowser {
  online = true;
  private listener: ((online: boolean) => void) | undefined;
  isOnline = () => this.online;
  /**
   * Holds a single listener. The returned function clears it, so a later go() changes the state
   * but reaches nobody.
   */
  listen = (onChange: (online: boolean) => void) => {
    this.listener = onChange;
    return () => (this.listener = undefined);
  };
  go(online: boolean): void {
    this.online = online;
    this.listener?.(online);
  }
}

function setUp(options: { online?: boolean; answers?: boolean[] } = {}) {
  const browser = new FakeBrowser();
  // Must be set before start(), which reads isOnline() once: with false, the service begins
  // offline and arms a first probe 2 s away.
  browser.online = options.online ?? true;
  const calls = new EventStream<CallReach>();
  const answers = [...(options.answers ?? [])];
  // Answers are used up in order, then every further probe fails: a test that scripts none has a
  // back office that stays out of reach.
  const probe = vi.fn(async () => answers.shift() ?? false);
  let realtime: (() => void) | undefined;
  const service = new ConnectivityService({
    browser,
    probe,
    calls,
    onRealtimeConnected: (listener) => {
      realtime = listener;
      return () => (realtime = undefined);
    },
  });
  const reachable = vi.fn();
  service.onReachable(reachable);
  service.start();
  return { service, browser, calls, probe, reachable, realtimeBack: () => realtime?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('probeDelayMs', () => {
  it.each([
    [0, 2_000],
    [1, 4_000],
    [2, 8_000],
    [3, 16_000],
    [4, 30_000],
    [10, 30_000],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    // The cap bites from attempt 4: 2 s × 2^4 would be 32 s, held to 30 s.
    expect(probeDelayMs(attempt)).toBe(ms);
  });
});

describe('ConnectivityService', () => {
  it('is offline from the start when the browser says so, and probes', async () => {
    const { service, probe } = setUp({ online: false });
    expect(service.isOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('a call that fails for want of network marks it offline; an answered call clears it', () => {
    const { service, calls, reachable } = setUp();
    const changes = vi.fn();
    service.addListener(changes);
    calls.add('unreachable');
    expect(service.isOffline).toBe(true);
    calls.add('answered');
    expect(service.isOffline).toBe(false);
    // One change to offline and one back. The probe started by the failed call is still pending
    // here, as the test never awaits, so it adds nothing to either count.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(reachable).toHaveBeenCalledTimes(1);
  });

  it('ordinary answers while online tell no one', () => {
    const { calls, reachable } = setUp();
    calls.add('answered');
    calls.add('answered');
    expect(reachable).not.toHaveBeenCalled();
  });

  it('a failed call probes at once, then with growing pauses up to 30 s until the back office answers', async () => {
    const { service, calls, probe, reachable } = setUp({
      answers: [false, false, false, false, false, false, true],
    });
    calls.add('unreachable');
    // Advancing by zero lets the pending promise settle: the failed probe then moves the attempt
    // from -1 to 0 and arms the 2 s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    for (const [pause, count] of [
      [2_000, 2],
      [4_000, 3],
      [8_000, 4],
      [16_000, 5],
      [30_000, 6],
    ] as const) {
      // Stopping 1 ms short proves that the probe is not early; the next millisecond proves that
      // it is not late.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(probe).toHaveBeenCalledTimes(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(probe).toHaveBeenCalledTimes(count);
    }
    expect(service.isOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.isOffline).toBe(false);
    expect(reachable).toHaveBeenCalledTimes(1);
    // Long enough for four more pauses of 30 s: the count stays at 7 because an answer arms no new
    // timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe).toHaveBeenCalledTimes(7);
  });

  it('a reset connection is told from no network by the probe at once', async () => {
    const { service, calls, reachable } = setUp({ answers: [true] });
    calls.add('unreachable');
    expect(service.isOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isOffline).toBe(false);
    expect(reachable).toHaveBeenCalledTimes(1);
  });

  it('the browser’s online event probes at once, and the probe decides', async () => {
    const { service, browser, probe, reachable } = setUp({ online: false, answers: [false, true] });
    browser.go(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    // The online event cleared the browser's own flag; it is the failed probe that marks the
    // tablet offline again.
    expect(service.isOffline).toBe(true);
    expect(reachable).not.toHaveBeenCalled();
    // the failed probe counts as the first of the series: the next one comes 4 s later
    await vi.advanceTimersByTimeAsync(4_000);
    expect(service.isOffline).toBe(false);
    expect(reachable).toHaveBeenCalledTimes(1);
  });

  it('the browser’s offline event is sure: offline at once', () => {
    const { service, browser } = setUp();
    browser.go(false);
    expect(service.isOffline).toBe(true);
  });

  it('the realtime connection coming back says the back office answers', () => {
    const { service, calls, reachable, realtimeBack } = setUp();
    calls.add('unreachable');
    realtimeBack();
    expect(service.isOffline).toBe(false);
    expect(reachable).toHaveBeenCalledTimes(1);
  });

  it('stops probing once stopped', async () => {
    const { service, calls, probe } = setUp();
    calls.add('unreachable');
    // The probe is still in flight here. Its failure asks for the next one, which is refused
    // because the service is no longer started.
    service.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // only the one asked at the failure
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
