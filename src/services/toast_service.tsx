import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { withToast } from '../core/app/toasts';

type ToastKind = 'success' | 'error' | 'info';

const COLORS: Record<ToastKind, string> = { success: '#2e7d32', error: '#c62828', info: '#1565c0' };

function show(
  kind: ToastKind,
  title: string,
  description: string,
  durationMs: number,
  icon: ReactNode,
): void {
  withToast((toast) =>
    toast.custom(
      () => (
        <Box
          role={kind === 'error' ? 'alert' : 'status'}
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            bgcolor: COLORS[kind],
            color: '#fff',
            borderRadius: '12px',
            px: 2,
            py: 1.5,
            minWidth: 320,
            boxShadow: 3,
          }}
        >
          {icon}
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#fff' }}>{title}</Typography>
            {description !== '' && (
              <Typography sx={{ fontSize: 14, color: '#fff' }}>{description}</Typography>
            )}
          </Box>
        </Box>
      ),
      { duration: durationMs },
    ),
  );
}

/** The notices shown after an order was sent. */
export class ToastService {
  static showOrderSuccess(isEdit: boolean, orderNumber: string): void {
    show(
      'success',
      isEdit ? 'Commande modifiée' : 'Commande créée',
      `Commande ${orderNumber} ${isEdit ? 'modifiée' : 'créée'} avec succès`,
      4000,
      <CheckCircleOutlineIcon sx={{ color: '#fff' }} />,
    );
  }

  /** A notice that needs no answer, such as the cart given back after a reload. */
  static showInfo(title: string, description = ''): void {
    show('info', title, description, 6000, <InfoOutlinedIcon sx={{ color: '#fff' }} />);
  }

  static showOrderError(isEdit: boolean, message: string): void {
    show(
      'error',
      isEdit ? 'Erreur de modification' : 'Erreur de création',
      message,
      6000,
      <ErrorOutlineIcon sx={{ color: '#fff' }} />,
    );
  }
}
