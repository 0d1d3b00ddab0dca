/*
 * Wraps a list in a scrolling box that can be refreshed by pulling or by a button. Touch handlers
 * record where a pull began, turn the finger's movement into `pull`, and on release either refresh
 * or let the content spring back. Both ways in go through `refresh`, which shows the progress bar
 * until the caller's promise settles.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, LinearProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { OUTLINED_ACCENT } from './order_display';
import { useMountedRef } from './use_mounted';

/** How far the list must be pulled down from its top before it refreshes. */
const PULL_THRESHOLD_PX = 72;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A scrolling list that refreshes when pulled down from its top (or with its refresh button),
 * keeping its content on screen meanwhile.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height, or undefined when the touch did not begin at the top of the
  // list. It is a ref because changing it needs no render.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const refresh = async () => {
    // The button is disabled during a refresh but a pull is not, so the pull is turned away here.
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Runs after a failure too, so the bar does not stay on. The state is left alone if the list
      // was unmounted meanwhile.
      if (mounted.current) setRefreshing(false);
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    // A touch that begins further down is ordinary scrolling and is ignored by the move handler.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // Kept between 0 and 108 px: a drag of 150 gives 108, an upward one gives 0. The content moves
    // by half of it, so it is 36 px down at the threshold of 72.
    setPull(Math.max(0, Math.min(PULL_THRESHOLD_PX * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    // A pull of 71 only springs back; 72 refreshes.
    const pulled = pull >= PULL_THRESHOLD_PX;
    start.current = undefined;
    setPull(0);
    if (pulled) void refresh();
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ height: 4 }}>
        {refreshing && <LinearProgress aria-label="Actualisation des commandes" />}
      </Box>
      <Box
        ref={scroller}
        data-testid="liste-commandes"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 150ms',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', py: 1 }}>
          <Button
            size="small"
            variant="outlined"
            startIcon={<RefreshIcon />}
            sx={OUTLINED_ACCENT}
            disabled={refreshing}
            onClick={() => void refresh()}
          >
            Actualiser
          </Button>
        </Box>
        {children}
      </Box>
    </Box>
  );
}
