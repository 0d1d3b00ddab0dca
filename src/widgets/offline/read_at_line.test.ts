import { describe, expect, it } from 'vitest';
import { readAtText } from './read_at_line';

describe('readAtText', () => {
  const now = new Date(2027, 0, 4, 14, 32, 10);
  it.each<[string, Date, string]>([
    ['earlier today', new Date(2027, 0, 4, 9, 5), 'à 09:05'],
    ['just now', new Date(2027, 0, 4, 14, 32), 'à 14:32'],
    ['yesterday evening', new Date(2027, 0, 3, 22, 10), 'le 03/01 à 22:10'],
    ['the same day of another month', new Date(2026, 11, 4, 14, 32), 'le 04/12 à 14:32'],
  ])('%s → %s', (_, readAt, expected) => {
    expect(readAtText(readAt, now)).toBe(expected);
  });
});
