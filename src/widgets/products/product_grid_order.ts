/**
 * Puts the children of `parent` in the order of `rank` (ascending) with as few moves as possible:
 * those forming the longest run already in order stay where they are, each other one is moved
 * once. A moved element is taken out of the page and put back, which the browser pays for by
 * building its boxes again, so the fewer the better.
 */
export function orderChildren(parent: Element, rank: (child: Element) => number): void {
  const children = [...parent.children];
  const ranks = children.map(rank);
  const staying = longestIncreasingRun(ranks);
  const order = children.map((_, i) => i).sort((a, b) => ranks[a]! - ranks[b]!);
  // from the end, so that the element each one goes before is already in its final place
  let next: Element | null = null;
  for (let k = order.length - 1; k >= 0; k--) {
    const i = order[k]!;
    const child = children[i]!;
    if (!staying.has(i)) parent.insertBefore(child, next);
    next = child;
  }
}

/** Indexes of one longest strictly increasing subsequence of `values`. */
function longestIncreasingRun(values: readonly number[]): Set<number> {
  // tails[k]: index of the smallest last value of an increasing run of length k + 1
  const tails: number[] = [];
  const previous: number[] = new Array<number>(values.length).fill(-1);
  values.forEach((value, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < value) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous[i] = tails[lo - 1]!;
    tails[lo] = i;
  });
  const run = new Set<number>();
  for (let i = tails.length === 0 ? -1 : tails[tails.length - 1]!; i !== -1; i = previous[i]!) run.add(i);
  return run;
}
