/** The kitchen note of a cart line ("itemComment" of the order line). */

/** The longest note a waiter may type: what a kitchen ticket line shows in full. */
export const KITCHEN_NOTE_MAX_LENGTH = 140;

/** The requests a waiter adds in one tap. */
export const KITCHEN_NOTE_CHIPS = [
  'Sans sel',
  'Bien cuit',
  'À point',
  'Saignant',
  'Sans gluten',
  'Allergie',
] as const;

/** The note as kept on a line: trimmed, and none at all when nothing is left. */
export function normalizeKitchenNote(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** Whether two lines carry the same note (no note and an empty one are the same). */
export function sameKitchenNote(a: string | undefined, b: string | undefined): boolean {
  return normalizeKitchenNote(a) === normalizeKitchenNote(b);
}

/** A quick request added to what is already typed, separated by a comma; never beyond the limit. */
export function appendToKitchenNote(text: string, addition: string): string {
  const current = text.trimEnd();
  const next = current === '' ? addition : `${current.replace(/,$/, '')}, ${addition}`;
  return next.length > KITCHEN_NOTE_MAX_LENGTH ? text : next;
}
