import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { DialogHost } from '../../core/app/app_context';
import { BottomSheet } from '../bottom_sheet';
import { ACCENT } from '../colors';
import { Money } from '../../models/core/money';
import { PaymentMethodRequest } from '../../models/order/request/payment_method_request';
import type { OrderResponse } from '../../models/order/response/order_response';
import { CONTAINED_ACCENT, OUTLINED_ACCENT } from '../orders/order_display';

/** Digits, then an optional point and at most two decimals. */
const AMOUNT_PREFIX = /^\d+\.?\d{0,2}/;

/**
 * What the amount field keeps of a typed text: its leading part that reads as an amount. A comma
 * is read as the decimal point: French waiters type "12,50", and dropping the comma while typing
 * would turn those keys into 1250.
 */
export function filterAmountInput(text: string): string {
  return AMOUNT_PREFIX.exec(text.replaceAll(',', '.'))?.[0] ?? '';
}

/** The field's error for a typed amount, or undefined when it can be cashed. */
export function validateAmount(text: string): string | undefined {
  if (text.trim() === '') return 'Veuillez saisir un montant';
  const amount = Number(text);
  if (!Number.isFinite(amount) || amount <= 0) return 'Veuillez saisir un montant valide';
  return undefined;
}

const CASH = 'cash';

export interface PaymentDialogProps {
  order: OrderResponse;
  /** Closes the sheet with the payment lines, or with nothing. */
  close: (lines?: PaymentMethodRequest[]) => void;
}

/** The sheet in which the waiter cashes an order: the total, the method, the amount handed over. */
export function PaymentDialog({ order, close }: PaymentDialogProps) {
  // The whole total is proposed, whatever was already paid on the order.
  const [orderTotal] = useState(() => Money.fromString(order.totalPriceTtc).cents / 100);
  const [method, setMethod] = useState(CASH);
  const [amountText, setAmountText] = useState(() => orderTotal.toFixed(2));
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = () => {
    const problem = validateAmount(amountText);
    setError(problem);
    if (problem !== undefined) return;
    close([
      new PaymentMethodRequest({ paymentMethodValue: method, amount: Number(amountText), data: method }),
    ]);
  };

  return (
    <BottomSheet
      header={{
        icon: <PaymentIcon color="primary" />,
        title: 'Encaisser la commande',
        onClose: () => close(undefined),
      }}
    >
      <Stack
        direction="row"
        data-testid="recapitulatif-paiement"
        sx={{ alignItems: 'center', bgcolor: '#f7f7f7', borderRadius: 3, p: 2, my: 2 }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Commande {order.displayNumber}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {order.orderItems.length} article(s)
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{orderTotal.toFixed(2)} €</Typography>
      </Stack>

      <Typography component="h3" sx={{ fontWeight: 600, mb: 1 }}>
        Méthode de paiement
      </Typography>
      <Button
        variant="outlined"
        aria-pressed={method === CASH}
        startIcon={<PaymentsIcon />}
        onClick={() => setMethod(CASH)}
        sx={{
          justifyContent: 'flex-start',
          width: '100%',
          py: 1.5,
          borderWidth: 2,
          borderColor: ACCENT,
          bgcolor: method === CASH ? 'rgba(255, 140, 0, 0.08)' : undefined,
          color: '#000',
        }}
      >
        Espèces
      </Button>

      <Typography component="h3" id="payment-amount-label" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
        Montant à encaisser
      </Typography>
      <TextField
        fullWidth
        value={amountText}
        placeholder="0.00"
        onChange={(event) => setAmountText(filterAmountInput(event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
          htmlInput: { inputMode: 'decimal', 'aria-labelledby': 'payment-amount-label' },
        }}
      />

      <Stack direction="row" spacing={1.5} sx={{ mt: 2.5 }}>
        <Button
          variant="outlined"
          size="large"
          sx={{ flex: 1, ...OUTLINED_ACCENT }}
          onClick={() => close(undefined)}
        >
          Annuler
        </Button>
        <Button variant="contained" size="large" sx={{ flex: 1, ...CONTAINED_ACCENT }} onClick={submit}>
          Encaisser
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/** Opens the sheet; completes with the payment lines chosen, or with nothing when it is closed. */
PaymentDialog.show = (
  dialogs: DialogHost,
  order: OrderResponse,
): Promise<PaymentMethodRequest[] | undefined> =>
  dialogs.show<PaymentMethodRequest[]>((close) => <PaymentDialog order={order} close={close} />, {
    bottomSheet: true,
  });
