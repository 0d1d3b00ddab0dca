/*
 * Pins the order of work in stripHtmlTags with input and output pairs: tags go first, then
 * entities are decoded, then runs of whitespace shrink to one space.
 */
import { describe, expect, it } from 'vitest';
import { HtmlUtils } from './html_utils';

describe('HtmlUtils.stripHtmlTags', () => {
  it.each([
    ['', ''],
    ['<p><b>Burger</b>&nbsp;maison</p>', 'Burger maison'],
    ['&amp;lt;', '<'],
    ['&lt;b&gt;', '<b>'],
    ['<div\nclass="x">Frites\n\n  fraîches</DIV>', 'Frites fraîches'],
    ['Sauce &quot;maison&quot; &#39;épicée&apos;', 'Sauce "maison" \'épicée\''],
    ['a < b', 'a < b'],
  ])('%j gives %j', (input, expected) => {
    expect(HtmlUtils.stripHtmlTags(input)).toBe(expected);
  });
});
