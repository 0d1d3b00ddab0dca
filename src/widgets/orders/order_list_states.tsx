import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CONTAINED_ACCENT } from './order_display';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function OrdersLoading() {
  return (
    <Centered>
      <CircularProgress aria-label="Chargement des commandes" />
      <Typography sx={{ color: 'text.secondary' }}>Chargement des commandes...</Typography>
    </Centered>
  );
}

export function OrdersError({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <Centered>
      <ErrorOutlineIcon sx={{ fontSize: 56, color: '#c62828' }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        Erreur
      </Typography>
      <Typography role="alert" sx={{ color: 'text.secondary' }}>
        {message || 'Une erreur est survenue'}
      </Typography>
      <Button variant="contained" sx={CONTAINED_ACCENT} onClick={onRetry}>
        Réessayer
      </Button>
    </Centered>
  );
}

export function OrdersEmpty() {
  return (
    <Centered>
      <ReceiptLongIcon sx={{ fontSize: 56, color: '#9e9e9e' }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        Aucune commande
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>Aucune commande trouvée pour ce service</Typography>
    </Centered>
  );
}
