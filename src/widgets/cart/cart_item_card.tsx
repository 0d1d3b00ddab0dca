import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { Box, Button, Chip, IconButton, Typography } from '@mui/material';
import type { CartItem } from '../../models/cart/cart_item';
import { ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';
import { CartLineRows } from './cart_line_rows';

export interface CartItemCardProps {
  item: CartItem;
  onChangeQuantity: (item: CartItem, quantity: number) => void;
  onRemove: (item: CartItem) => void;
  /** Opens the kitchen note of a line not yet sent. */
  onEditNote: (item: CartItem) => void;
}

/**
 * One cart line: picture, name, chosen items and values, kitchen note, total and the quantity
 * controls. Only a line not yet sent has its note changed: the kitchen has the others.
 */
export function CartItemCard({ item, onChangeQuantity, onRemove, onEditNote }: CartItemCardProps) {
  const quantity = item.quantity.value;
  const name = item.product.libelle;
  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        p: 1.5,
        border: '1px solid #eee',
        borderRadius: 4,
        bgcolor: '#fff',
      }}
    >
      <LinePicture image={item.product.image} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 16,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <CartLineRows descriptions={item.optionsDescription} />
        {item.notes !== undefined && <LineNote note={item.notes} />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: ACCENT_TEXT }}>
            {item.totalPrice.format()}
          </Typography>
          {!item.send && !item.isPaid && (
            <Button
              size="small"
              variant="text"
              startIcon={<EditNoteIcon aria-hidden />}
              onClick={() => onEditNote(item)}
              sx={{ minHeight: 48, minWidth: 48, color: 'text.secondary', textTransform: 'none' }}
            >
              Note
            </Button>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {item.isPaid ? (
          <>
            <Chip
              icon={<LockOutlinedIcon aria-hidden />}
              label="Payé"
              size="small"
              sx={{ bgcolor: '#e8f5e9', color: '#1b5e20', fontWeight: 600 }}
            />
            <Quantity value={quantity} name={name} />
          </>
        ) : (
          <>
            {quantity === 1 ? (
              <IconButton
                aria-label={`Supprimer ${name}`}
                onClick={() => onRemove(item)}
                sx={{ border: '1px solid #ddd' }}
              >
                <DeleteOutlinedIcon sx={{ color: '#c62828' }} />
              </IconButton>
            ) : (
              <IconButton
                aria-label={`Diminuer la quantité de ${name}`}
                onClick={() => onChangeQuantity(item, quantity - 1)}
                sx={{ border: '1px solid #ddd' }}
              >
                <RemoveIcon />
              </IconButton>
            )}
            <Quantity value={quantity} name={name} />
            <IconButton
              aria-label={`Augmenter la quantité de ${name}`}
              onClick={() => onChangeQuantity(item, quantity + 1)}
              sx={{ border: '1px solid #ddd' }}
            >
              <AddIcon />
            </IconButton>
          </>
        )}
      </Box>
    </Box>
  );
}

function LineNote({ note }: { note: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.25, color: 'text.secondary' }}>
      <StickyNote2OutlinedIcon sx={{ fontSize: 15, mt: '2px' }} titleAccess="Note pour la cuisine" />
      <Typography data-kitchen-note sx={{ fontSize: 13, fontStyle: 'italic', overflowWrap: 'anywhere' }}>
        {note}
      </Typography>
    </Box>
  );
}

function Quantity({ value, name }: { value: number; name: string }) {
  return (
    <Typography
      aria-label={`Quantité de ${name} : ${value}`}
      sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700, fontSize: 17 }}
    >
      {value}
    </Typography>
  );
}

function LinePicture({ image }: { image: string }) {
  const icon = (
    <Box
      sx={{
        width: 60,
        height: 60,
        borderRadius: 2,
        bgcolor: 'grey.100',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <RestaurantIcon sx={{ color: 'grey.500' }} aria-hidden />
    </Box>
  );
  if (image === '') return icon;
  return (
    <Box sx={{ width: 60, height: 60, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
      <SmartImage imageUrl={image} width={60} height={60} fit="cover" placeholder={icon} errorView={icon} />
    </Box>
  );
}
