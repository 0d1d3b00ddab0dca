import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import type { Product } from '../../models/product/product';
import { ACCENT, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';

export interface ProductGridCardProps {
  product: Product;
  onTap: (product: Product) => void;
}

/** A product or menu card: picture, shade, price chip, name panel, options and "Indispo" badges. */
export const ProductGridCard = memo(function ProductGridCard({ product, onTap }: ProductGridCardProps) {
  const unavailable = !product.isActive || product.stock < 1;
  const price = `${product.priceTtc}€`;
  const noPicture = (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'grey.100', display: 'grid', placeItems: 'center' }}>
      <RestaurantMenuIcon sx={{ fontSize: 56, color: 'grey.500' }} aria-hidden />
    </Box>
  );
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
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: '#fff',
        border: '1px solid #eee',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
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
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.4) 100%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 0.75,
        }}
      >
        <Box
          sx={{
            bgcolor: '#fff',
            borderRadius: 3,
            px: 1.25,
            py: 0.5,
            boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          }}
        >
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, color: ACCENT_TEXT }}>
            {price}
          </Typography>
        </Box>
        {product.isProductWithOptions && (
          <Box
            data-options-badge
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <TuneIcon sx={{ fontSize: 18, color: ACCENT }} aria-hidden />
          </Box>
        )}
        {unavailable && (
          <Box sx={{ bgcolor: '#c62828', borderRadius: 2, px: 1, py: 0.25 }}>
            <Typography component="span" sx={{ color: '#fff', fontWeight: 700, fontSize: 13 }}>
              Indispo
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          bgcolor: '#fff',
          borderRadius: 3,
          px: 1.25,
          py: 1,
        }}
      >
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 15,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {product.libelle}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
