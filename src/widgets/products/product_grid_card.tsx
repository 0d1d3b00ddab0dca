import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import TuneIcon from '@mui/icons-material/Tune';
import { memo, type CSSProperties } from 'react';
import { appTheme, FOCUS_RING } from '../../core/app/theme';
import type { Product } from '../../models/product/product';
import { ACCENT, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';
import styles from './product_grid_card.module.css';

export interface ProductGridCardProps {
  product: Product;
  onTap: (product: Product) => void;
}

const NO_PICTURE_ICON: CSSProperties = { fontSize: 56, color: '#9e9e9e' };
const OPTIONS_ICON: CSSProperties = { fontSize: 18, color: ACCENT };
/** Text in the page's typeface: a button does not inherit it. */
const TEXT: CSSProperties = { fontFamily: appTheme.typography.fontFamily };
const PRICE: CSSProperties = { ...TEXT, color: ACCENT_TEXT };
const CARD: CSSProperties = { outlineColor: FOCUS_RING };

const noPicture = (
  <div className={`${styles.fill} ${styles.noPicture}`}>
    <RestaurantMenuIcon style={NO_PICTURE_ICON} aria-hidden />
  </div>
);

// The badges are the same elements on every card: a card drawn for another product skips them
// instead of drawing Material's icon again.
const optionsBadge = (
  <div data-options-badge className={styles.optionsBadge}>
    <TuneIcon style={OPTIONS_ICON} aria-hidden />
  </div>
);

const unavailableBadge = (
  <span className={styles.unavailableBadge} style={TEXT}>
    Indispo
  </span>
);

/**
 * A product or menu card: picture, shade, price chip, name panel, options and "Indispo" badges.
 * A plain button, styled by its class: Material's button base works out its styles and wires its
 * handlers again at each drawing, and a scrolled grid draws a row of cards every few frames.
 */
export const ProductGridCard = memo(function ProductGridCard({ product, onTap }: ProductGridCardProps) {
  const unavailable = !product.isActive || product.stock < 1;
  const price = `${product.priceTtc}€`;
  return (
    <button
      type="button"
      data-product-card={product.id}
      onClick={() => onTap(product)}
      aria-disabled={unavailable || undefined}
      aria-label={[
        product.libelle,
        price,
        product.isProductWithOptions ? 'avec options' : '',
        unavailable ? 'Indispo' : '',
      ]
        .filter(Boolean)
        .join(', ')}
      className={styles.card}
      style={CARD}
    >
      {product.hasImage ? (
        <SmartImage
          imageUrl={product.image}
          width="100%"
          height="100%"
          fit="contain"
          errorView={noPicture}
          className={styles.fill}
        />
      ) : (
        noPicture
      )}
      <div className={styles.shade}>
        <span className={styles.priceChip} style={PRICE}>
          {price}
        </span>
        {product.isProductWithOptions && optionsBadge}
        {unavailable && unavailableBadge}
      </div>
      <p className={styles.name} style={TEXT}>
        {product.libelle}
      </p>
    </button>
  );
});
