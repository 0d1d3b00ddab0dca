import { CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far the content must be pulled (after damping) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the indicator while the refresh runs. */
  refreshingLabel?: string;
  /** Drawn above the content, with the refresh for a button of its own. */
  toolbar?: (controls: { refresh: () => void; refreshing: boolean }) => ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top (or from its toolbar). Fingers
 * are followed through touch events, which keep coming while the browser scrolls; a mouse drag
 * works the same way for desktop use. A release before the threshold springs back without
 * refreshing, and a refresh asked while one runs is ignored.
 */
export function PullToRefresh({
  onRefresh,
  children,
  refreshingLabel = 'Actualisation',
  toolbar,
}: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pullRef = useRef(0);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const setPulled = (px: number) => {
    pullRef.current = px;
    setPull(px);
  };

  const begin = (y: number) => {
    dragged.current = false;
    // Only from the very top: the page itself may be the one scrolling.
    const scrolled = (area.current?.scrollTop ?? 0) > 0 || (document.scrollingElement?.scrollTop ?? 0) > 0;
    if (refreshing || scrolled) return;
    startY.current = y;
  };

  const move = (y: number) => {
    if (startY.current === undefined) return;
    const distance = y - startY.current;
    if (distance > 4) dragged.current = true;
    setPulled(distance > 0 ? Math.min(MAX_PULL_PX, distance * DAMPING) : 0);
  };

  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const pulledFar = pullRef.current >= PULL_THRESHOLD_PX;
    setPulled(0);
    if (pulledFar) refresh();
  };

  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    onRefresh().finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  };

  const indicatorHeight = refreshing ? 56 : pull;
  return (
    <div
      ref={area}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
      onClickCapture={(e) => {
        // The release of a pull is not a tap on the table under the pointer.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      className={styles.area}
    >
      <div
        className={styles.indicator}
        style={{
          height: indicatorHeight,
          transition: startY.current === undefined ? 'height 150ms ease-out' : 'none',
        }}
      >
        {refreshing ? (
          <CircularProgress size={28} aria-label={refreshingLabel} />
        ) : (
          pull > 0 && (
            <CircularProgress
              size={28}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
              aria-hidden
            />
          )
        )}
      </div>
      {toolbar?.({ refresh, refreshing })}
      {children}
    </div>
  );
}
