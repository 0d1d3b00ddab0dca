import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Two columns of cards 0.85 as wide as high, 16 apart and 16 from the edges. */
export function CatalogueGrid({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '16px',
        m: '16px',
        '& > [role="listitem"]': { aspectRatio: '0.85' },
      }}
    >
      {children}
    </Box>
  );
}

export function CatalogueGridCell({ children }: { children: ReactNode }) {
  return <Box role="listitem">{children}</Box>;
}
