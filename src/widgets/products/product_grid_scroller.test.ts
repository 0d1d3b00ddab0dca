// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { scrollerOf } from './product_grid_scroller';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Nested boxes, outermost first, each with the given `overflow-y`; answers them and the grid inside. */
function nest(overflows: string[]): { boxes: HTMLElement[]; grid: HTMLElement } {
  let parent: HTMLElement = document.body;
  const boxes: HTMLElement[] = [];
  for (const overflow of overflows) {
    const box = document.createElement('div');
    box.style.overflowY = overflow;
    parent.appendChild(box);
    boxes.push(box);
    parent = box;
  }
  const grid = document.createElement('div');
  parent.appendChild(grid);
  return { boxes, grid };
}

describe('scrollerOf', () => {
  it.each([
    { overflows: ['visible', 'auto', 'visible'], scroller: 1 },
    { overflows: ['auto', 'scroll', 'hidden'], scroller: 1 },
    { overflows: ['auto', 'visible', 'visible'], scroller: 0 },
    { overflows: ['scroll', 'auto'], scroller: 1 },
  ])('follows the nearest box that scrolls: $overflows', ({ overflows, scroller }) => {
    const { boxes, grid } = nest(overflows);
    const found = scrollerOf(grid);
    expect(found.element).toBe(boxes[scroller]);
    expect(found.target).toBe(boxes[scroller]);
  });

  it('follows the window when no box around the grid scrolls', () => {
    const { grid } = nest(['visible', 'hidden']);
    const found = scrollerOf(grid);
    expect(found.element).toBeUndefined();
    expect(found.target).toBe(window);
  });

  it('reads the position of the box it follows', () => {
    const { boxes, grid } = nest(['auto']);
    const box = boxes[0]!;
    box.scrollTop = 240;
    expect(scrollerOf(grid).scrollTop()).toBe(240);
  });
});
