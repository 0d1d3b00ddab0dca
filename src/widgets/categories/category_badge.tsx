import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Typography } from '@mui/material';
import { ACCENT_TEXT } from '../colors';

/** What the badge says; the card's name says it too. */
export const CATEGORY_BADGE_TEXT = 'Voir';

/** The small "open" hint under a category's name. */
export function CategoryBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 10,
        bgcolor: '#fff3e0',
        color: ACCENT_TEXT,
      }}
    >
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {CATEGORY_BADGE_TEXT}
      </Typography>
      <ArrowForwardIcon sx={{ fontSize: 14 }} />
    </Box>
  );
}
