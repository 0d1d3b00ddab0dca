/**
 * Marks an element whose React handlers follow the pointer (a mouse drag, pause on hover, a
 * swipe): the moves and the crossings of elements inside it, or into and out of it, still reach
 * React.
 */
export const FOLLOWS_POINTER = 'data-follows-pointer';

/** The mark, to spread on such an element's props. */
export const followsPointer = { [FOLLOWS_POINTER]: '' } as const;

/** Areas of other libraries that follow the pointer through React handlers (the toasts' swipe). */
const FOLLOWING_AREAS = `[${FOLLOWS_POINTER}], [data-sonner-toaster]`;

/** The events that only tell where the pointer is, fired by the dozen before every press. */
const CROSSINGS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
const MOVES = ['pointermove', 'mousemove'] as const;

const follows = (node: EventTarget | null): boolean =>
  node instanceof Element && node.closest(FOLLOWING_AREAS) !== null;

/**
 * Ends the way of the pointer's moves and crossings at the document, before React's listeners
 * (on the root and on every portal's container) see them, unless they concern an area marked
 * {@link FOLLOWS_POINTER}. Nothing here is drawn on hover, yet React walked the whole way from
 * the target to the root at each of them, looking for handlers, and a press on the tablet comes
 * with its own crossings and a move before its `pointerdown`: the press waited for those walks.
 * The browser's own hover state (CSS `:hover`) is untouched, and so are the listeners that
 * capture them on `window`. Returns the removal.
 */
export function keepPointerMovesFromReact(target: Document = document): () => void {
  const stopCrossing = (event: Event) => {
    const related = (event as MouseEvent).relatedTarget ?? null;
    if (!follows(event.target) && !follows(related)) event.stopPropagation();
  };
  const stopMove = (event: Event) => {
    if (!follows(event.target)) event.stopPropagation();
  };
  for (const type of CROSSINGS) target.addEventListener(type, stopCrossing, true);
  for (const type of MOVES) target.addEventListener(type, stopMove, true);
  return () => {
    for (const type of CROSSINGS) target.removeEventListener(type, stopCrossing, true);
    for (const type of MOVES) target.removeEventListener(type, stopMove, true);
  };
}
