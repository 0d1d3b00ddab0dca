/*
 * Replays short scripts of events on a HeldReport and checks which reports reach its target, and
 * in what order. Each table row gives a name, the events and the numbers expected, and runs on its
 * own instance, so no state carries over between rows.
 */
import { describe, expect, it } from 'vitest';
import { HeldReport } from './login_view_model_steps';

type Event = ['report', number] | ['show'] | ['stop'];

describe('HeldReport', () => {
  it.each<[string, Event[], number[]]>([
    [
      'keeps reports made before it is shown',
      [
        ['report', 1],
        ['report', 2],
      ],
      [],
    ],
    ['hands over only the latest kept report when shown', [['report', 1], ['report', 2], ['show']], [2]],
    ['passes reports straight on once shown', [['show'], ['report', 1], ['report', 2]], [1, 2]],
    ['hands nothing over when shown before any report', [['show']], []],
    ['hands over the kept report once, even shown twice', [['report', 1], ['show'], ['show']], [1]],
    ['drops what it kept when stopped', [['report', 1], ['stop'], ['show'], ['report', 2]], []],
    [
      'passes nothing on after being stopped while shown',
      [['show'], ['report', 1], ['stop'], ['report', 2]],
      [1],
    ],
  ])('%s', (_, events, expected) => {
    const received: Array<[number, string]> = [];
    const held = new HeldReport((progress, message) => received.push([progress, message]));
    for (const event of events) {
      // Number n is sent as progress n / 10 with the text n/10, so an expected [2] means exactly
      // one call, with 0.2 and '2/10'.
      if (event[0] === 'report') held.report(event[1] / 10, `${event[1]}/10`);
      else if (event[0] === 'show') held.show();
      else held.stop();
    }
    expect(received).toEqual(expected.map((n) => [n / 10, `${n}/10`]));
  });
});
