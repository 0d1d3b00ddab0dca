import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import { Box, Typography } from '@mui/material';

const two = (n: number) => String(n).padStart(2, '0');

/** "14:32" today, "le 03/01 à 22:10" another day. */
export function readAtText(readAt: Date, now: Date = new Date()): string {
  const time = `${two(readAt.getHours())}:${two(readAt.getMinutes())}`;
  const sameDay =
    readAt.getFullYear() === now.getFullYear() &&
    readAt.getMonth() === now.getMonth() &&
    readAt.getDate() === now.getDate();
  return sameDay ? `à ${time}` : `le ${two(readAt.getDate())}/${two(readAt.getMonth() + 1)} à ${time}`;
}

/**
 * Said above what the tablet shows without the back office: it may have changed since, e.g.
 * "Hors ligne : commandes lues à 14:32".
 */
export function ReadAtLine({ what, readAt }: { what: string; readAt: Date }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: '#FFF3E0',
        color: '#5D3A00',
        borderBottom: '1px solid #FFCC80',
      }}
    >
      <CloudOffIcon fontSize="small" aria-hidden />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
        Hors ligne : {what} {readAtText(readAt)}
      </Typography>
    </Box>
  );
}
