// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { orderChildren } from './product_grid_order';

/** A parent whose children carry the given ranks, in that order. */
function parentOf(ranks: number[]): HTMLElement {
  const parent = document.createElement('div');
  for (const rank of ranks) {
    const child = document.createElement('div');
    child.dataset.rank = String(rank);
    parent.appendChild(child);
  }
  return parent;
}

const rankOf = (child: Element) => Number((child as HTMLElement).dataset.rank);

/** Orders the children and answers their ranks after, and how many of them were taken out and put back. */
async function order(ranks: number[]): Promise<{ after: number[]; moved: number }> {
  const parent = parentOf(ranks);
  const removed: Node[] = [];
  const observer = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
  observer.observe(parent, { childList: true });
  orderChildren(parent, rankOf);
  await Promise.resolve();
  observer.disconnect();
  return { after: [...parent.children].map(rankOf), moved: new Set(removed).size };
}

describe('orderChildren', () => {
  it.each([
    { what: 'already in order', ranks: [3, 4, 5, 6], moved: 0 },
    { what: 'the first row recycled at the end', ranks: [7, 4, 5, 6], moved: 1 },
    { what: 'the last row recycled at the start', ranks: [4, 5, 6, 3], moved: 1 },
    { what: 'two rows recycled at once', ranks: [2, 3, 6, 7, 4, 5], moved: 2 },
    { what: 'reversed', ranks: [4, 3, 2, 1], moved: 3 },
    { what: 'a single child', ranks: [9], moved: 0 },
    { what: 'none', ranks: [], moved: 0 },
  ])('$what: sorted, moving only the children out of place', async ({ ranks, moved }) => {
    const result = await order(ranks);
    expect(result.after).toEqual([...ranks].sort((a, b) => a - b));
    expect(result.moved).toBe(moved);
  });
});
