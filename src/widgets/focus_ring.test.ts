/*
 * Checks that the focus ring and its halo stand out from the colours they are drawn on. The
 * helpers form a chain: a colour string is split into channels, the channels give a luminance, and
 * two luminances give a contrast ratio. The first test holds that chain against known results, so
 * the 3:1 checks after it can rest on it.
 */
import { describe, expect, it } from 'vitest';
import { FOCUS_HALO, FOCUS_RING } from '../core/app/theme';
import { ACCENT, ACCENT_FILL, ACCENT_TEXT, DISABLED_GREY, LOGIN_ORANGE, ON_ORANGE } from './colors';

/** The channels of an opaque "#rrggbb" or "rgba(r, g, b, 1)" colour. */
function channels(colour: string): [number, number, number] {
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])];
  // Translucent colours end up here too: rgba(255, 140, 0, 0.08) matches neither pattern, and its
  // contrast would depend on what lies beneath.
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`not an opaque colour: ${colour}`);
  const n = Number.parseInt(colour.slice(1), 16);
  // Two hex digits per channel: #ff8c00 gives 255, 140 and 0.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** WCAG's relative luminance. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white comes out at 1 and black at 0.
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: string, b: string): number {
  // Sorted from light to dark, so the arguments can come in either order and the ratio is at least
  // 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // White on black gives 1.05 / 0.05 = 21, the highest ratio possible.
  return (light + 0.05) / (dark + 0.05);
}

describe('the focus ring', () => {
  it('is computed as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    // the orange it replaces: about 2.3:1 on white, under the 3:1 a focus indicator needs
    expect(contrast(ACCENT, '#ffffff')).toBeLessThan(3);
  });

  it.each([
    ['the page and the cards', '#ffffff'],
    ['grey panels', '#f5f5f5'],
    ['orange tints (badges, a selected print line)', '#fff3e0'],
    ['the login button', LOGIN_ORANGE],
    ['the primary orange', ACCENT],
    ['filled buttons', ACCENT_FILL],
    ['the disabled login button', DISABLED_GREY],
  ])('reads at 3:1 at least against %s', (_, surface) => {
    expect(contrast(FOCUS_RING, surface)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['near-black labels', ON_ORANGE],
    ['the success toast', '#2e7d32'],
    ['the error toast', '#c62828'],
    ['the information toast', '#1565c0'],
  ])('has its halo read at 3:1 at least against %s', (_, surface) => {
    expect(contrast(FOCUS_HALO, surface)).toBeGreaterThanOrEqual(3);
    // and the halo stands apart from the ring itself
    expect(contrast(FOCUS_HALO, FOCUS_RING)).toBeGreaterThanOrEqual(3);
  });

  it('of a text field, its focused border, reads at 3:1 at least on the white it sits on', () => {
    expect(contrast(ACCENT_TEXT, '#ffffff')).toBeGreaterThanOrEqual(3);
  });
});
