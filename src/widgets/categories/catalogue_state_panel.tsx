import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ElementType } from 'react';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';

export interface CatalogueStatePanelProps {
  icon: ElementType;
  iconColor?: string;
  title: string;
  message?: string;
  buttonLabel: string;
  onPressed: () => void;
}

/** The centred error and empty pages of the category screens: icon, title, text and one button. */
export function CatalogueStatePanel({
  icon: Icon,
  iconColor = '#9e9e9e',
  title,
  message,
  buttonLabel,
  onPressed,
}: CatalogueStatePanelProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
        minHeight: '60vh',
      }}
    >
      <Icon sx={{ fontSize: 72, color: iconColor }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      {message && <Typography sx={{ color: 'text.secondary', maxWidth: 480 }}>{message}</Typography>}
      <Button
        variant="contained"
        onClick={onPressed}
        sx={{ bgcolor: ACCENT_FILL, '&:hover': { bgcolor: ACCENT_FILL_HOVER }, px: 3, py: 1.25 }}
      >
        {buttonLabel}
      </Button>
    </Box>
  );
}

export function CatalogueLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
      <CircularProgress aria-label="Chargement des catégories" />
    </Box>
  );
}
