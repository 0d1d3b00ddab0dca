import RestaurantIcon from '@mui/icons-material/Restaurant';
import { Box } from '@mui/material';
import type { OrderItemResponse } from '../../models/order/response/order_item_response';
import type { OrderResponse } from '../../models/order/response/order_response';
import type { OrderStatusResponse } from '../../models/order/response/order_status_response';
import { ACCENT, ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';
import chipStyles from './order_display.module.css';

/** Outlined buttons of the order screens: the deepened orange reads at 4.5:1 on white. */
export const OUTLINED_ACCENT = { color: ACCENT_TEXT, borderColor: ACCENT } as const;
/** Filled buttons of the order screens. */
export const CONTAINED_ACCENT = {
  bgcolor: ACCENT_FILL,
  color: '#fff',
  '&:hover': { bgcolor: ACCENT_FILL_HOVER },
} as const;

/** Colour of a status chip: the three statuses the application knows, blue for any other. */
export function statusColor(value: string): string {
  switch (value) {
    case 'pending':
      return ACCENT_FILL;
    case 'completed':
      return '#2e7d32';
    case 'cancelled':
      return '#c62828';
    default:
      return '#1565c0';
  }
}

/**
 * The order's status libelle on a chip coloured by its value: Material's small chip drawn by
 * fixed classes, since the order list shows one on every card.
 */
export function OrderStatusChip({ status }: { status: OrderStatusResponse }) {
  return (
    <div
      className={chipStyles.statusChip}
      data-status={status.value}
      style={{ backgroundColor: statusColor(status.value) }}
    >
      <span className={chipStyles.statusLabel}>{status.libelle}</span>
    </div>
  );
}

/** The menu's libelle, else the product's, else "Article inconnu". */
export function orderItemName(item: OrderItemResponse): string {
  return item.menu?.libelle ?? item.product?.libelle ?? 'Article inconnu';
}

/** The menu's picture, else the product's, when one of them is a non-empty text. */
export function orderItemPicture(item: OrderItemResponse): string | undefined {
  const menuImage = item.menu?.image;
  if (menuImage) return menuImage;
  const productImage = item.product?.image;
  return productImage ? productImage : undefined;
}

/** "19/12/2026 à 18:03:19". */
export function orderDateTime(order: OrderResponse): string {
  return `${order.date} à ${order.hour}`;
}

/** A price text as the back office sent it, with the euro sign. */
export function priceLabel(text: string): string {
  return `${text} €`;
}

function PictureFallback({ size }: { size: number }) {
  return (
    <Box
      data-testid="article-sans-image"
      sx={{
        width: size,
        height: size,
        borderRadius: 1.5,
        bgcolor: '#f2f2f2',
        color: '#9e9e9e',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <RestaurantIcon sx={{ fontSize: size * 0.5 }} />
    </Box>
  );
}

/** The square thumbnail of an order line: its picture through the picture cache, else a restaurant icon. */
export function OrderItemThumbnail({ item, size }: { item: OrderItemResponse; size: number }) {
  const picture = orderItemPicture(item);
  if (picture === undefined) return <PictureFallback size={size} />;
  return (
    <Box sx={{ width: size, height: size, borderRadius: 1.5, overflow: 'hidden', flexShrink: 0 }}>
      <SmartImage
        imageUrl={picture}
        width={size}
        height={size}
        placeholder={<PictureFallback size={size} />}
        errorView={<PictureFallback size={size} />}
      />
    </Box>
  );
}
