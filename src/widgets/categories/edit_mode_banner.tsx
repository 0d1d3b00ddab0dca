import EditIcon from '@mui/icons-material/Edit';
import { Box, Typography } from '@mui/material';
import { ACCENT_TEXT } from '../colors';

export interface EditModeBannerProps {
  /** The number of the order being edited; nothing follows the text without one. */
  orderNumber: string | number | undefined;
  lineCount: number;
  /** Why the edit's lines changed under the waiter (the order changed on another tablet), if they did. */
  notice?: string | undefined;
}

/** The band across the category screen while an existing order is being edited. */
export function EditModeBanner({ orderNumber, lineCount, notice }: EditModeBannerProps) {
  return (
    <Box role="status" sx={{ px: 2, py: 1.25, bgcolor: '#fff3e0', color: ACCENT_TEXT }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <EditIcon fontSize="small" aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>
          Mode édition - Commande {orderNumber === undefined ? '' : `#${orderNumber}`}
        </Typography>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{lineCount} articles</Typography>
      </Box>
      {notice !== undefined && (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.primary' }}>{notice}</Typography>
      )}
    </Box>
  );
}
