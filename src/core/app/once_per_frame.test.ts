/*
 * Checks how requests collapse into draws, with a hand-driven scheduler in place of real frames.
 * Requests queue a callback in the scheduler, the test runs the queue when it wants a frame, and a
 * plain counter tells how many draws took place.
 */
import { describe, expect, it } from 'vitest';
import { oncePerFrame } from './once_per_frame';

function manualFrames() {
  const pending: Array<() => void> = [];
  return {
    schedule: (callback: () => void) => {
      pending.push(callback);
      return () => pending.splice(pending.indexOf(callback), 1);
    },
    // Empties the queue before running it, so a callback scheduled during the run waits for the
    // next frame.
    nextFrame: () => pending.splice(0).forEach((run) => run()),
    pending,
  };
}

describe('oncePerFrame', () => {
  it('draws once per frame however many requests came, and again in a later frame', () => {
    const frames = manualFrames();
    let draws = 0;
    const redraw = oncePerFrame(() => draws++, frames.schedule);
    // The first request stores its cancel function and the other 49 find it set, so one callback
    // is queued.
    for (let i = 0; i < 50; i++) redraw.request();
    expect(draws).toBe(0);
    frames.nextFrame();
    expect(draws).toBe(1);
    redraw.request();
    frames.nextFrame();
    expect(draws).toBe(2);
  });

  it.each([
    ['flush draws a pending request at once, without drawing it again at the frame', 'flush', 1],
    ['cancel drops a pending request', 'cancel', 0],
  ] as const)('%s', (_name, action, expected) => {
    const frames = manualFrames();
    let draws = 0;
    const redraw = oncePerFrame(() => draws++, frames.schedule);
    redraw.request();
    redraw[action]();
    frames.nextFrame();
    expect(draws).toBe(expected);
    expect(frames.pending).toHaveLength(0);
  });

  it('flush with nothing pending draws nothing', () => {
    let draws = 0;
    oncePerFrame(() => draws++, manualFrames().schedule).flush();
    expect(draws).toBe(0);
  });
});
