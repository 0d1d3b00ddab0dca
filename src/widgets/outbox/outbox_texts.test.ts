/*
 * Checks the French outbox texts: how elapsed time rounds down to minutes, hours or days, and how
 * the button label agrees with the number refused.
 */
import { describe, expect, it } from 'vitest';
import { agoText, outboxButtonLabel } from './outbox_texts';

describe('agoText', () => {
  // An arbitrary start: agoText uses just the difference, so 125 minutes give "2 h 05".
  const at = 1_000_000_000;
  it.each([
    [0, 'à l’instant'],
    [59_000, 'à l’instant'],
    [60_000, 'il y a 1 min'],
    [59 * 60_000, 'il y a 59 min'],
    [125 * 60_000, 'il y a 2 h 05'],
    [49 * 3_600_000, 'il y a 2 j'],
    // a clock put back never says "in the future"
    [-60_000, 'à l’instant'],
  ])('%i ms ago: %s', (elapsed, text) => {
    expect(agoText(at, at + elapsed)).toBe(text);
  });
});

describe('outboxButtonLabel', () => {
  it.each([
    [2, 0, 'Envois en attente : 2'],
    [2, 1, 'Envois en attente : 2, dont 1 refusé'],
    [3, 2, 'Envois en attente : 3, dont 2 refusés'],
  ])('%i entries, %i refused', (count, refused, label) => {
    expect(outboxButtonLabel(count, refused)).toBe(label);
  });
});
