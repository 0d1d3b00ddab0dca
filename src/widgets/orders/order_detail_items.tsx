import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { Box, Card, Divider, Stack, Typography } from '@mui/material';
import type { OrderItemResponse } from '../../models/order/response/order_item_response';
import type { OrderResponse } from '../../models/order/response/order_response';
import { CartLineRows } from '../cart/cart_line_rows';
import { OrderItemThumbnail, orderItemName, priceLabel } from './order_display';

function PaidBadge() {
  return (
    <Typography
      component="span"
      sx={{ fontSize: 11, fontWeight: 700, color: '#fff', bgcolor: '#2e7d32', px: 0.75, borderRadius: 1 }}
    >
      Payé
    </Typography>
  );
}

function ItemRow({ item }: { item: OrderItemResponse }) {
  const comment = item.itemComment ?? '';
  return (
    <Stack
      direction="row"
      data-testid="article-commande"
      sx={{ gap: 1.5, alignItems: 'flex-start', py: 1.25 }}
    >
      <OrderItemThumbnail item={item} size={60} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {orderItemName(item)}
        </Typography>
        <CartLineRows descriptions={item.optionsDescription} />
        {comment !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
            <StickyNote2OutlinedIcon sx={{ fontSize: 15 }} titleAccess="Note pour la cuisine" />
            <Typography data-kitchen-note noWrap sx={{ fontSize: 13, fontStyle: 'italic' }}>
              {comment}
            </Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 0.5 }}>
          {priceLabel(item.totalPriceTtc)}
        </Typography>
      </Box>
      <Stack sx={{ alignItems: 'center', gap: 0.5 }}>
        <Box
          data-testid="quantite"
          sx={{
            minWidth: 32,
            textAlign: 'center',
            border: '1px solid #ddd',
            borderRadius: 1,
            px: 1,
            py: 0.25,
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>{item.quantity}</Typography>
        </Box>
        {item.paid && <PaidBadge />}
      </Stack>
    </Stack>
  );
}

function TotalLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400, fontSize: strong ? 18 : 15 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 500, fontSize: strong ? 18 : 15 }}>
        {priceLabel(value)}
      </Typography>
    </Stack>
  );
}

/** The lines of the order, then its totals exactly as the back office sent them. */
export function OrderDetailItems({ order }: { order: OrderResponse }) {
  return (
    <>
      <Card sx={{ border: '1px solid #ececec', p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 0.5 }}>
          Articles commandés ({order.orderItems.length})
        </Typography>
        <Stack divider={<Divider flexItem />}>
          {order.orderItems.map((item, index) => (
            <ItemRow key={`${item.id}-${index}`} item={item} />
          ))}
        </Stack>
      </Card>
      <Card sx={{ border: '1px solid #ececec', p: 2 }} data-testid="totaux-commande">
        <TotalLine label="Total HT" value={order.totalPrice} />
        <Divider sx={{ my: 0.5 }} />
        <TotalLine label="Total TTC" value={order.totalPriceTtc} strong />
      </Card>
    </>
  );
}
