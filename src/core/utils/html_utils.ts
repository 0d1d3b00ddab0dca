const ENTITIES: Array<[string, string]> = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
];

/** Turns the back office's HTML texts into plain text. */
export class HtmlUtils {
  /**
   * Tags are removed before entities are decoded, and the entities are decoded one after the
   * other, so "&amp;lt;" ends as "<" and "&lt;b&gt;" stays as the text "<b>".
   */
  static stripHtmlTags(text: string): string {
    if (text === '') return '';
    let plain = text.replace(/<[^>]*>/gi, '');
    for (const [entity, replacement] of ENTITIES) plain = plain.split(entity).join(replacement);
    return plain.replace(/\s+/g, ' ').trim();
  }
}
