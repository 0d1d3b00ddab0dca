import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

const PAPER = { bgcolor: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20 } as const;

export interface SheetHeader {
  icon: ReactNode;
  title: string;
  /** The close button ("Fermer"). */
  onClose: () => void;
}

export interface BottomSheetProps {
  /**
   * A title row with its icon and a close button, which names the sheet. Without it the sheet
   * starts with a grab handle, and names itself with `label` or `labelledBy`.
   */
  header?: SheetHeader;
  label?: string;
  labelledBy?: string;
  /** Space between the pieces of a sheet with a grab handle. */
  gap?: number;
  /** A soft shadow along its top edge. */
  raised?: boolean;
  /** Layout of a sheet with a grab handle, added to its own. */
  sx?: object;
  children: ReactNode;
}

/**
 * The frame of the application's bottom sheets (opened with `bottomSheet: true`): white, rounded
 * along the top, and a dialog for assistive technologies, since the host's drawer is not one.
 */
export function BottomSheet({ header, label, labelledBy, gap = 2, raised, sx, children }: BottomSheetProps) {
  const titleId = useId();
  if (header) {
    return (
      <Box role="dialog" aria-labelledby={titleId} sx={{ ...PAPER, p: 2.5 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          {header.icon}
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
            {header.title}
          </Typography>
          <IconButton aria-label="Fermer" onClick={header.onClose}>
            <CloseIcon />
          </IconButton>
        </Stack>
        {children}
      </Box>
    );
  }
  return (
    <Box
      role="dialog"
      aria-label={label}
      aria-labelledby={labelledBy}
      sx={{
        ...PAPER,
        boxShadow: raised ? '0 -4px 16px rgba(0,0,0,0.08)' : undefined,
        px: 3,
        pt: 1.5,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap,
        ...sx,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.300', alignSelf: 'center' }} />
      {children}
    </Box>
  );
}
