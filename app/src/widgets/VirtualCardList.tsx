import { Box } from '@mui/material';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls: the screen's body, wherever the list sits in it. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let parent = element?.parentElement ?? null; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/** How far down the scrolling body the list starts, whatever the body is scrolled to. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let current: HTMLElement | null = element; current && current !== scroller; current = current.offsetParent as HTMLElement | null) top += current.offsetTop;
  return top;
}

interface VirtualCardListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A typical card's height with the space below it, in pixels; cards are measured once drawn. */
  estimateSize: number;
  /** Space below each card, in pixels. */
  gap?: number;
  /** Called whenever one of the last few cards is drawn, e.g. to load the next page. */
  onNearEnd?: () => void;
}

const nearEndCards = 5;

/**
 * Draws only the cards in and near the visible part of the scrolling body, so a shop with
 * thousands of batches or bills scrolls as smoothly as one with ten.
 */
export function VirtualCardList<T>({ items, itemKey, renderItem, estimateSize, gap = 0, onNearEnd }: VirtualCardListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => setScroller(scrollParentOf(listRef.current)), []);
  // Content above the list (a summary, the search box) moves it down within the scrolling body.
  useLayoutEffect(() => {
    if (!scroller || !listRef.current) return;
    const top = offsetWithin(listRef.current, scroller);
    if (top !== scrollMargin) setScrollMargin(top);
  });

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: 4,
    scrollMargin,
    // Before the first layout (and where there is none) a body or card measures 0; the window's height and the estimate stand in.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
  });
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.at(-1)?.index ?? -1;

  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    if (lastDrawn >= 0 && lastDrawn >= items.length - nearEndCards) nearEnd.current?.();
  }, [lastDrawn, items.length]);

  return (
    <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {drawn.map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${gap}px` }}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </Box>
      ))}
    </Box>
  );
}
