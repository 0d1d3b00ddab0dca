/** Columns and card shape of the product grid for a screen width in CSS pixels. */
export interface ProductGridLayout {
  columns: number;
  /** Card width divided by card height. */
  aspectRatio: number;
}

export const PRODUCT_GRID_GAP = 12;
export const PRODUCT_GRID_MARGIN = 16;

/** More than 1200 wide: 4 columns; more than 800: 3; otherwise 2 (the limits themselves take the smaller). */
export function productGridLayoutFor(screenWidth: number): ProductGridLayout {
  if (screenWidth > 1200) return { columns: 4, aspectRatio: 0.65 };
  if (screenWidth > 800) return { columns: 3, aspectRatio: 0.7 };
  return { columns: 2, aspectRatio: 0.75 };
}

export interface GridGeometry {
  columns: number;
  /** Distance from one row's top to the next. */
  rowStride: number;
  cardWidth: number;
  cardHeight: number;
  rowCount: number;
  /** Height of the whole grid, margins included. */
  totalHeight: number;
}

export function gridGeometry(
  containerWidth: number,
  itemCount: number,
  layout: ProductGridLayout,
  gap = PRODUCT_GRID_GAP,
  margin = PRODUCT_GRID_MARGIN,
): GridGeometry {
  const { columns, aspectRatio } = layout;
  const inner = Math.max(0, containerWidth - 2 * margin);
  const cardWidth = Math.max(0, (inner - (columns - 1) * gap) / columns);
  const cardHeight = cardWidth / aspectRatio;
  const rowCount = Math.ceil(itemCount / columns);
  const rowStride = cardHeight + gap;
  const totalHeight = rowCount === 0 ? 0 : 2 * margin + rowCount * cardHeight + (rowCount - 1) * gap;
  return { columns, rowStride, cardWidth, cardHeight, rowCount, totalHeight };
}

/**
 * The rows to draw when the viewport shows the grid from `visibleTop` to `visibleBottom` (both in
 * the grid's own coordinates), with `overscan` extra rows on each side; `end` is exclusive.
 */
export function visibleRows(
  geometry: Pick<GridGeometry, 'rowCount' | 'rowStride'>,
  visibleTop: number,
  visibleBottom: number,
  overscan: number,
  margin = PRODUCT_GRID_MARGIN,
): { start: number; end: number } {
  if (geometry.rowCount === 0 || geometry.rowStride <= 0) return { start: 0, end: 0 };
  const first = Math.floor((visibleTop - margin) / geometry.rowStride);
  const last = Math.floor((visibleBottom - margin) / geometry.rowStride);
  const start = Math.min(geometry.rowCount, Math.max(0, first - overscan));
  const end = Math.min(geometry.rowCount, Math.max(0, last + 1 + overscan));
  return { start, end: Math.max(start, end) };
}
