import { Box, CircularProgress, Typography } from '@mui/material';
import type { ElementType, ReactNode } from 'react';

export interface StatePanelProps {
  /** A spinner in place of the icon: named when it is the only sign of the loading. */
  loading?: { label?: string };
  icon?: ElementType;
  iconSize?: number;
  iconColor?: string;
  /** A level-two heading. */
  title?: string;
  titleWeight?: 600 | 700;
  message?: ReactNode;
  messageSx?: object;
  /** `alert` on the message alone, for screens that announce only the reason. */
  messageRole?: 'alert';
  action?: ReactNode;
  /** `alert` on the whole panel, for errors announced with their title and button. */
  role?: 'alert';
  gap?: number;
  /** The height it takes at least, when it stands in for a whole page's content. */
  minHeight?: string;
}

/** The centred loading, error and empty pages of the screens: icon, title, text and an action. */
export function StatePanel({
  loading,
  icon: Icon,
  iconSize = 64,
  iconColor,
  title,
  titleWeight = 600,
  message,
  messageSx,
  messageRole,
  action,
  role,
  gap = 2,
  minHeight,
}: StatePanelProps) {
  return (
    <Box
      role={role}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap,
        p: 4,
        minHeight,
      }}
    >
      {loading &&
        (loading.label ? <CircularProgress aria-label={loading.label} /> : <CircularProgress aria-hidden />)}
      {Icon && <Icon sx={{ fontSize: iconSize, color: iconColor }} aria-hidden />}
      {title !== undefined && (
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: titleWeight }}>
          {title}
        </Typography>
      )}
      {message !== undefined && (
        <Typography role={messageRole} sx={messageSx ?? { color: 'text.secondary' }}>
          {message}
        </Typography>
      )}
      {action}
    </Box>
  );
}
