import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStableCallback } from '../../core/app/use_stable_callback';
import type { Product } from '../../models/product/product';
import { ProductGridCard } from './product_grid_card';
import {
  gridGeometry,
  PRODUCT_GRID_GAP,
  PRODUCT_GRID_MARGIN,
  productGridLayoutFor,
  visibleRows,
} from './product_grid_layout';
import { usePicturePreloader } from '../smart_image';
import { orderChildren } from './product_grid_order';
import { scrollerOf, type Scroller } from './product_grid_scroller';
import styles from './product_grid_card.module.css';
import { useScreenWidth } from './use_screen_width';

export interface ProductGridProps {
  products: readonly Product[];
  onProductTap: (product: Product) => void;
}

/** Rows drawn beyond each edge of the window, so that a quick scroll does not show blanks. */
const OVERSCAN_ROWS = 2;
/** Rows beyond the drawn ones whose pictures are read ahead, so that they come in already drawn. */
const PRELOAD_ROWS = 3;

type Range = { start: number; end: number };

/**
 * The product cards in rows; only the rows near the visible part of the page are in the page, so
 * a category of thousands of products scrolls as lightly as a short one. The page scrolls in its
 * frame (or as a whole): the grid follows the scroller that holds it.
 */
export function ProductGrid({ products, onProductTap }: ProductGridProps) {
  const screenWidth = useScreenWidth();
  const layout = productGridLayoutFor(screenWidth);
  const containerRef = useRef<HTMLDivElement | null>(null);
  // until measured, the grid is as wide as the window and starts at its top
  const [width, setWidth] = useState(screenWidth);
  const geometry = gridGeometry(width, products.length, layout);
  const [range, setRange] = useState<Range>(() =>
    visibleRows(geometry, 0, window.innerHeight, OVERSCAN_ROWS),
  );
  const { rowCount, rowStride } = geometry;

  // Cards are drawn again only when their product changes: the tap handler they get never changes.
  const onTap = useStableCallback(onProductTap);

  const preload = usePicturePreloader();
  const columns = layout.columns;
  useEffect(() => {
    const ahead = (from: number, to: number) => {
      for (const product of products.slice(Math.max(0, from) * columns, Math.max(0, to) * columns)) {
        if (product.hasImage) preload(product.image);
      }
    };
    ahead(range.end, range.end + PRELOAD_ROWS);
    ahead(range.start - PRELOAD_ROWS, range.start);
  }, [products, columns, range.start, range.end, preload]);

  useEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    const scroller: Scroller = scrollerOf(element);
    // Where the grid starts in the scroller's content and how tall the scroller's window is are
    // read on a resize only: a scroll then costs no layout, just the scroller's position.
    let gridTop = 0;
    let viewHeight = window.innerHeight;
    let shown: Range | undefined;
    const show = () => {
      const top = scroller.scrollTop() - gridTop;
      const next = visibleRows({ rowCount, rowStride }, top, top + viewHeight, OVERSCAN_ROWS);
      if (shown && shown.start === next.start && shown.end === next.end) return;
      shown = next;
      setRange(next);
    };
    const measure = () => {
      if (element.clientWidth === 0) return; // hidden behind another screen
      setWidth(element.clientWidth);
      gridTop = scroller.offsetOf(element);
      viewHeight = scroller.viewHeight();
      show();
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (scroller.element) observer.observe(scroller.element);
    scroller.target.addEventListener('scroll', show, { passive: true });
    window.addEventListener('resize', measure);
    measure();
    return () => {
      observer.disconnect();
      scroller.target.removeEventListener('scroll', show);
      window.removeEventListener('resize', measure);
    };
  }, [rowCount, rowStride]);

  // React keeps its children in the order it is given them, moving elements to follow it: a row
  // handed from the bottom to the top would move every other row, which the browser then builds
  // again. The rows are therefore given in the fixed order of their slots and put in reading order
  // here, which moves the recycled row alone.
  useLayoutEffect(() => {
    if (containerRef.current) orderChildren(containerRef.current, rowOf);
  });

  if (products.length === 0) return null;
  // Rows are recycled: always the same number of rows is drawn (a few more than the range needs),
  // so that the row leaving one end hands its place (its key, hence its elements) to the one
  // entering at the other end, which then only changes what its cards show instead of building a
  // row of cards from nothing.
  const slots = Math.ceil(window.innerHeight / Math.max(1, rowStride)) + 2 * OVERSCAN_ROWS + 2;
  const drawnEnd = Math.min(rowCount, Math.max(range.end, range.start + slots));
  const drawnStart = Math.max(0, Math.min(range.start, drawnEnd - slots));
  const slotCount = Math.max(slots, drawnEnd - drawnStart);
  const rows: number[] = [];
  for (let r = drawnStart; r < drawnEnd; r++) rows.push(r);
  rows.sort((a, b) => (a % slotCount) - (b % slotCount));
  // Contained: the grid's size is its own (set here), so a recycled row is laid out and painted
  // without the screen around it being looked at again.
  return (
    <div
      ref={containerRef}
      role="list"
      aria-label="Produits"
      data-columns={layout.columns}
      data-ratio={layout.aspectRatio}
      style={{ position: 'relative', width: '100%', height: geometry.totalHeight, contain: 'strict' }}
    >
      {rows.map((rowIndex) => (
        <ProductGridRow
          key={rowIndex % slotCount}
          products={products}
          rowIndex={rowIndex}
          columns={layout.columns}
          top={PRODUCT_GRID_MARGIN + rowIndex * rowStride}
          height={geometry.cardHeight}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

const rowOf = (element: Element) => Number(element.getAttribute('data-row'));

interface ProductGridRowProps {
  products: readonly Product[];
  rowIndex: number;
  columns: number;
  top: number;
  height: number;
  onTap: (product: Product) => void;
}

/**
 * One row, placed by inline style: a style class of its own per row position would add a rule to
 * the page's style sheet for every row scrolled to, and each new rule makes the browser restyle
 * the whole page. What all rows share is a fixed class.
 */
const ProductGridRow = memo(function ProductGridRow({
  products,
  rowIndex,
  columns,
  top,
  height,
  onTap,
}: ProductGridRowProps) {
  const row = products.slice(rowIndex * columns, (rowIndex + 1) * columns);
  return (
    <div
      className={styles.row}
      data-row={rowIndex}
      style={{
        top,
        height,
        left: PRODUCT_GRID_MARGIN,
        right: PRODUCT_GRID_MARGIN,
        columnGap: PRODUCT_GRID_GAP,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      }}
    >
      {row.map((product, column) => (
        // by place in the row, so that a recycled row keeps its cards and only changes what they show
        <div key={column} role="listitem" className={styles.listItem}>
          <ProductGridCard product={product} onTap={onTap} />
        </div>
      ))}
    </div>
  );
});
