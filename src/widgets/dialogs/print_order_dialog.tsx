/*
 * Lets the user tick lines of an order and hands the ids of the ticked ones back to the opener.
 * One map from item id to ticked state, held by the dialog, drives the rows, the select-all button
 * and the print button. A row keeps no state of its own: its checkbox reports the new value
 * upwards, the map is replaced and the rows are drawn again from it. The sheet ends through
 * `close`, with the ids after a tap on print and with undefined from the header; the printing
 * itself is left to the caller.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, Checkbox, Divider, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import type { DialogHost } from '../../core/app/app_context';
import type { OrderItemResponse } from '../../models/order/response/order_item_response';
import type { OrderResponse } from '../../models/order/response/order_response';
import { BottomSheet } from '../bottom_sheet';
import { CartLineRows } from '../cart/cart_line_rows';
import {
  CONTAINED_ACCENT,
  orderDateTime,
  OrderItemThumbnail,
  orderItemName,
  OUTLINED_ACCENT,
  priceLabel,
} from '../orders/order_display';

/**
 * A veil at 8% opacity, so the ground under the row shows through: over white it gives about
 * rgb(255, 246, 235).
 */
const SELECTED_BG = 'rgba(255, 140, 0, 0.08)';

export interface PrintOrderDialogProps {
  order: OrderResponse;
  /** Closes the sheet with the chosen item ids, or with nothing. */
  close: (ids?: number[]) => void;
}

function ItemRow({
  item,
  selected,
  onChange,
}: {
  item: OrderItemResponse;
  selected: boolean;
  /**
   * Receives the state the box is to take, not a signal to invert, so the parent can store it as
   * it comes.
   */
  onChange: (selected: boolean) => void;
}) {
  // Also set as the checkbox's aria-label; without it the enclosing label would add the options,
  // the quantity and the price to the accessible name.
  const name = orderItemName(item);
  // The row is the checkbox's label: a tap anywhere on it inverts the choice.
  return (
    <Box
      component="label"
      data-testid="ligne-impression"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        borderRadius: 2,
        cursor: 'pointer',
        bgcolor: selected ? SELECTED_BG : 'transparent',
        border: '1px solid',
        borderColor: selected ? 'primary.main' : '#eeeeee',
      }}
    >
      <Checkbox
        checked={selected}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': name } }}
      />
      <OrderItemThumbnail item={item} size={50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <CartLineRows descriptions={item.optionsDescription} fontSize={12} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Qté: {item.quantity}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 14, whiteSpace: 'nowrap' }}>
        {priceLabel(item.totalPriceTtc)}
      </Typography>
    </Box>
  );
}

/** The sheet in which the waiter picks the order lines to print in the kitchen. */
export function PrintOrderDialog({ order, close }: PrintOrderDialogProps) {
  // Every line starts selected, in the order's order.
  const [selection, setSelection] = useState<ReadonlyMap<number, boolean>>(
    () => new Map(order.orderItems.map((item) => [item.id, true])),
  );
  // The map is filled once, when the sheet mounts, so a line that joins the order later has no
  // entry and counts as unticked.
  const isSelected = (id: number) => selection.get(id) ?? false;
  const allSelected = order.orderItems.every((item) => isSelected(item.id));
  const chosen = order.orderItems.filter((item) => isSelected(item.id)).map((item) => item.id);

  // Copies before writing, because React skips the redraw when it is given the same map object
  // again; `Map.set` returns the copy, which becomes the new state.
  const set = (id: number, value: boolean) => setSelection((current) => new Map(current).set(id, value));
  // Rebuilt from the order's lines, so it needs no earlier state and also gives an entry to lines
  // the map lacked.
  const setAll = (value: boolean) => setSelection(new Map(order.orderItems.map((item) => [item.id, value])));

  return (
    <BottomSheet
      header={{
        icon: <PrintIcon color="primary" />,
        title: 'Imprimer la commande',
        onClose: () => close(undefined),
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'space-between', mt: 0.5, mb: 1.5 }}>
        <Typography sx={{ fontWeight: 600 }}>Commande {order.displayNumber}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{orderDateTime(order)}</Typography>
      </Stack>
      <Divider />
      <Typography sx={{ mt: 1.5, mb: 1, fontWeight: 500 }}>Sélectionnez les articles à imprimer :</Typography>
      <Stack spacing={1} sx={{ maxHeight: '55vh', overflowY: 'auto', pr: 0.5 }}>
        {order.orderItems.map((item, index) => (
          <ItemRow
            key={`${item.id}-${index}`}
            item={item}
            selected={isSelected(item.id)}
            onChange={(value) => set(item.id, value)}
          />
        ))}
      </Stack>
      <Stack spacing={1.5} sx={{ mt: 2 }}>
        <Button
          variant="outlined"
          sx={OUTLINED_ACCENT}
          startIcon={allSelected ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
          onClick={() => setAll(!allSelected)}
        >
          {allSelected ? 'Tout désélectionner' : 'Tout sélectionner'}
        </Button>
        <Button
          variant="contained"
          size="large"
          startIcon={<PrintIcon />}
          sx={CONTAINED_ACCENT}
          disabled={chosen.length === 0}
          onClick={() => close(chosen)}
        >
          Imprimer
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/** Opens the sheet; completes with the chosen item ids, or with nothing when it is closed. */
PrintOrderDialog.show = (dialogs: DialogHost, order: OrderResponse): Promise<number[] | undefined> =>
  dialogs.show<number[]>((close) => <PrintOrderDialog order={order} close={close} />, {
    bottomSheet: true,
    maxHeight: '95vh',
  });
