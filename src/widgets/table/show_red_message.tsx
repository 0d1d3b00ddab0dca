import { Box, Typography } from '@mui/material';
import { withToast } from '../../core/app/toasts';

/** A short red notice at the top of the screen (a failure the waiter should see, then forget). */
export function showRedMessage(message: string, durationMs = 5000): void {
  withToast((toast) =>
    toast.custom(
      () => (
        <Box
          role="alert"
          sx={{
            bgcolor: '#C62828',
            color: '#fff',
            borderRadius: '12px',
            px: 2,
            py: 1.5,
            minWidth: 320,
            boxShadow: 3,
          }}
        >
          <Typography sx={{ fontSize: 14, color: '#fff' }}>{message}</Typography>
        </Box>
      ),
      { duration: durationMs },
    ),
  );
}
