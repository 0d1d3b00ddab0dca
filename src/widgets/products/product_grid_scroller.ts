/** What the product grid needs of the element its page scrolls in (or of the window). */
export interface Scroller {
  /** The scrolling element; undefined when the window itself scrolls. */
  element: HTMLElement | undefined;
  /** Where scroll events are heard. */
  target: EventTarget;
  scrollTop(): number;
  /** Height of the scroller's visible part. */
  viewHeight(): number;
  /** Distance from the top of the scroller's content to the top of `element`. */
  offsetOf(element: Element): number;
}

const scrolls = (el: Element) => /(auto|scroll|overlay)/.test(getComputedStyle(el).overflowY);

/** The nearest ancestor of `element` that scrolls vertically, else the window. */
export function scrollerOf(element: Element): Scroller {
  let el = element.parentElement;
  while (el && el !== document.body && el !== document.documentElement && !scrolls(el)) {
    el = el.parentElement;
  }
  if (el && el !== document.body && el !== document.documentElement) {
    const box = el;
    return {
      element: box,
      target: box,
      scrollTop: () => box.scrollTop,
      viewHeight: () => box.clientHeight,
      offsetOf: (child) =>
        child.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop + box.scrollTop,
    };
  }
  return {
    element: undefined,
    target: window,
    scrollTop: () => window.scrollY,
    viewHeight: () => window.innerHeight,
    offsetOf: (child) => child.getBoundingClientRect().top + window.scrollY,
  };
}
