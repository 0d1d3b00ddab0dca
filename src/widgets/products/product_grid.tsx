import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../models/product/product';
import { ProductGridCard } from './product_grid_card';
import {
  gridGeometry,
  PRODUCT_GRID_GAP,
  PRODUCT_GRID_MARGIN,
  productGridLayoutFor,
  visibleRows,
} from './product_grid_layout';
import { useScreenWidth } from './use_screen_width';

export interface ProductGridProps {
  products: readonly Product[];
  onProductTap: (product: Product) => void;
}

/** Rows drawn beyond each edge of the window, so that a quick scroll does not show blanks. */
const OVERSCAN_ROWS = 2;

/**
 * The product cards in rows; only the rows near the window are in the page, so a category of
 * thousands of products scrolls as lightly as a short one. The page scrolls, in its frame or as a whole.
 */
export function ProductGrid({ products, onProductTap }: ProductGridProps) {
  const screenWidth = useScreenWidth();
  const layout = productGridLayoutFor(screenWidth);
  const containerRef = useRef<HTMLDivElement | null>(null);
  // until measured, the grid is as wide as the window and starts at its top
  const [width, setWidth] = useState(screenWidth);
  const geometry = gridGeometry(width, products.length, layout);
  const [range, setRange] = useState(() => visibleRows(geometry, 0, window.innerHeight, OVERSCAN_ROWS));
  const { rowCount, rowStride } = geometry;

  useEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    const measure = () => {
      if (element.offsetParent === null) return; // hidden behind another screen
      const top = element.getBoundingClientRect().top;
      const next = visibleRows({ rowCount, rowStride }, -top, window.innerHeight - top, OVERSCAN_ROWS);
      setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
    };
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
      measure();
    });
    observer.observe(element);
    // the page scrolls inside its frame: a scroll anywhere below the window reaches it on the way down
    window.addEventListener('scroll', measure, { passive: true, capture: true });
    window.addEventListener('resize', measure);
    measure();
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [rowCount, rowStride]);

  if (products.length === 0) return null;
  const rows: Product[][] = [];
  for (let r = range.start; r < Math.min(range.end, geometry.rowCount); r++) {
    rows.push(products.slice(r * layout.columns, (r + 1) * layout.columns));
  }
  return (
    <Box
      ref={containerRef}
      role="list"
      aria-label="Produits"
      data-columns={layout.columns}
      data-ratio={layout.aspectRatio}
      sx={{ position: 'relative', width: '100%', height: geometry.totalHeight }}
    >
      {rows.map((row, i) => {
        const rowIndex = range.start + i;
        return (
          <Box
            key={rowIndex}
            sx={{
              position: 'absolute',
              left: PRODUCT_GRID_MARGIN,
              right: PRODUCT_GRID_MARGIN,
              top: PRODUCT_GRID_MARGIN + rowIndex * geometry.rowStride,
              height: geometry.cardHeight,
              display: 'grid',
              gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
              columnGap: `${PRODUCT_GRID_GAP}px`,
            }}
          >
            {row.map((product) => (
              // a product and a menu may share an id
              <Box key={`${product.menu ? 'm' : 'p'}${product.id}`} role="listitem" sx={{ minWidth: 0 }}>
                <ProductGridCard product={product} onTap={onProductTap} />
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );
}
