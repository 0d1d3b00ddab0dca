import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import TuneIcon from '@mui/icons-material/Tune';
import { ButtonBase } from '@mui/material';
import { memo, type CSSProperties } from 'react';
import { appTheme } from '../../core/app/theme';
import type { Product } from '../../models/product/product';
import { ACCENT, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';

export interface ProductGridCardProps {
  product: Product;
  onTap: (product: Product) => void;
}

// Plain elements with inline styles fixed once: a scrolled grid mounts a row of cards every few
// frames, and styles given through `sx` would be worked out again, in full, for every card.

/** A button does not inherit the page's typeface. */
const FONT = appTheme.typography.fontFamily;

const CARD: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: 48,
  overflow: 'hidden',
  backgroundColor: '#fff',
  border: '1px solid #eee',
  boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
  textAlign: 'left',
};
const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const SHADE: CSSProperties = {
  ...FILL,
  background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.4) 100%)',
};
const NO_PICTURE: CSSProperties = {
  width: '100%',
  height: '100%',
  backgroundColor: '#f5f5f5',
  display: 'grid',
  placeItems: 'center',
};
const NO_PICTURE_ICON: CSSProperties = { fontSize: 56, color: '#9e9e9e' };
const BADGES: CSSProperties = {
  position: 'absolute',
  top: 10,
  right: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 6,
};
const PRICE_CHIP: CSSProperties = {
  backgroundColor: '#fff',
  borderRadius: 36,
  padding: '4px 10px',
  boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
};
const PRICE: CSSProperties = {
  fontFamily: FONT,
  fontWeight: 700,
  fontSize: 15,
  lineHeight: 1.5,
  color: ACCENT_TEXT,
};
const OPTIONS_BADGE: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: '50%',
  backgroundColor: '#fff',
  display: 'grid',
  placeItems: 'center',
};
const OPTIONS_ICON: CSSProperties = { fontSize: 18, color: ACCENT };
const UNAVAILABLE_BADGE: CSSProperties = {
  backgroundColor: '#c62828',
  borderRadius: 24,
  padding: '2px 8px',
};
const UNAVAILABLE: CSSProperties = {
  fontFamily: FONT,
  color: '#fff',
  fontWeight: 700,
  fontSize: 13,
  lineHeight: 1.5,
};
const NAME_PANEL: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 8,
  backgroundColor: '#fff',
  borderRadius: 36,
  padding: '8px 10px',
};
const NAME: CSSProperties = {
  margin: 0,
  fontFamily: FONT,
  fontWeight: 600,
  fontSize: 15,
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const noPicture = (
  <div style={NO_PICTURE}>
    <RestaurantMenuIcon style={NO_PICTURE_ICON} aria-hidden />
  </div>
);

/** A product or menu card: picture, shade, price chip, name panel, options and "Indispo" badges. */
export const ProductGridCard = memo(function ProductGridCard({ product, onTap }: ProductGridCardProps) {
  const unavailable = !product.isActive || product.stock < 1;
  const price = `${product.priceTtc}€`;
  return (
    <ButtonBase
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
      style={CARD}
    >
      <div style={FILL}>
        {product.hasImage ? (
          <SmartImage
            imageUrl={product.image}
            width="100%"
            height="100%"
            fit="contain"
            errorView={noPicture}
          />
        ) : (
          noPicture
        )}
      </div>
      <div aria-hidden style={SHADE} />
      <div style={BADGES}>
        <div style={PRICE_CHIP}>
          <span style={PRICE}>{price}</span>
        </div>
        {product.isProductWithOptions && (
          <div data-options-badge style={OPTIONS_BADGE}>
            <TuneIcon style={OPTIONS_ICON} aria-hidden />
          </div>
        )}
        {unavailable && (
          <div style={UNAVAILABLE_BADGE}>
            <span style={UNAVAILABLE}>Indispo</span>
          </div>
        )}
      </div>
      <div style={NAME_PANEL}>
        <p style={NAME}>{product.libelle}</p>
      </div>
    </ButtonBase>
  );
});
