import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { teal } from '../theme.ts';

const triggerDistance = 70;

/**
 * A body that always scrolls and reloads when pulled down from its top, as counter staff
 * expect on a phone. Touch only: on a desktop the screen's refresh action does the same.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);

  function handleTouchStart(event: React.TouchEvent) {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
  }

  function handleTouchMove(event: React.TouchEvent) {
    if (startY.current === null || isRefreshing) return;
    setPull(Math.max(0, Math.min(120, event.touches[0].clientY - startY.current)));
  }

  function handleTouchCancel() {
    startY.current = null;
    setPull(0);
  }

  async function handleTouchEnd() {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < triggerDistance || isRefreshing) return;
    setIsRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setIsRefreshing(false);
    }
  }

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchCancel}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(pull > 0 || isRefreshing) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: isRefreshing ? 48 : pull / 2 }}>
          <CircularProgress
            size={24}
            sx={{ color: teal }}
            variant={isRefreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / triggerDistance) * 100)}
            aria-label="Refreshing"
          />
        </Box>
      )}
      {/* One pixel taller than the viewport so the body scrolls, and so pulls, even when short. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
