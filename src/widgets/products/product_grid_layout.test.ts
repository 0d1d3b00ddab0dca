import { describe, expect, it } from 'vitest';
import { gridGeometry, productGridLayoutFor, visibleRows } from './product_grid_layout';

describe('product grid layout', () => {
  it.each([
    [600, 2, 0.75],
    [800, 2, 0.75],
    [801, 3, 0.7],
    [1000, 3, 0.7],
    [1200, 3, 0.7],
    [1201, 4, 0.65],
    [1920, 4, 0.65],
  ])('a screen %i wide has %i columns of ratio %f', (width, columns, aspectRatio) => {
    expect(productGridLayoutFor(width)).toEqual({ columns, aspectRatio });
  });

  it('sizes cards from the width left after the margins and gaps', () => {
    // 1000 - 2×16 - 2×12 = 944, three cards of 314.67 by 449.52
    const g = gridGeometry(1000, 7, productGridLayoutFor(1000));
    expect(g.cardWidth).toBeCloseTo(314.667, 2);
    expect(g.cardHeight).toBeCloseTo(449.524, 2);
    expect(g.rowCount).toBe(3);
    expect(g.totalHeight).toBeCloseTo(32 + 3 * 449.524 + 2 * 12, 2);
  });

  it('draws only the rows the viewport reaches, plus the overscan, within the grid', () => {
    const g = gridGeometry(1280, 2000, productGridLayoutFor(1280)); // 500 rows
    // cards 303 by 466: rows 0 and 1 show in 800 pixels, row 2 is the overscan
    expect(visibleRows(g, 0, 800, 1)).toEqual({ start: 0, end: 3 });
    const middle = visibleRows(g, 100 * g.rowStride, 100 * g.rowStride + 800, 1);
    expect(middle.start).toBe(98);
    expect(middle.end - middle.start).toBeLessThanOrEqual(6);
    expect(visibleRows(g, g.totalHeight + 5000, g.totalHeight + 5800, 2)).toEqual({ start: 500, end: 500 });
    expect(visibleRows(gridGeometry(1280, 0, productGridLayoutFor(1280)), 0, 800, 1)).toEqual({
      start: 0,
      end: 0,
    });
  });
});
