import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import { useRegistry } from '../../core/app/app_scope';
import { CartViewModel } from '../../viewmodels/cart_view_model';
import { ACCENT_FILL, ACCENT_TEXT } from '../colors';

/** "1 article" for one line, otherwise the count followed by " articles". */
export function articlesLabel(lines: number): string {
  return lines === 1 ? '1 article' : `${lines} articles`;
}

/**
 * The bar under the catalogue screens while the cart has lines; a tap opens the cart. It sits in
 * the frame's footer, so the page scrolls above it instead of under it.
 */
export function FloatingCartSummary({ onTap }: { onTap: () => void }) {
  const cartViewModel = useRegistry(CartViewModel);
  const cart = cartViewModel.cart;
  if (cart.isEmpty) return null;
  const articles = articlesLabel(cart.itemCount);
  const subtotal = cart.subtotal.format();
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={`Voir le panier : ${articles}, ${subtotal}`}
        sx={{
          width: '100%',
          maxWidth: 720,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2.5,
          py: 1.5,
          borderRadius: 4,
          bgcolor: ACCENT_FILL,
          color: '#fff',
          boxShadow: '0 6px 20px rgba(0,0,0,0.25)',
          textAlign: 'left',
        }}
      >
        <Badge
          badgeContent={cart.itemCount}
          max={999}
          sx={{ '& .MuiBadge-badge': { bgcolor: '#fff', color: ACCENT_TEXT, fontWeight: 700 } }}
        >
          <ShoppingCartIcon aria-hidden />
        </Badge>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#fff' }}>{articles}</Typography>
          <Typography sx={{ fontSize: 14, color: '#fff' }}>{subtotal}</Typography>
        </Box>
        <ArrowForwardIcon aria-hidden />
      </ButtonBase>
    </Box>
  );
}
