/*
 * Draws the small decorative curve of the sales card as an inline SVG of fixed size.
 */
import { useId } from 'react';
import { teal } from '../../theme.ts';

/**
 * Drawing units and pixels are the same, as the viewBox repeats this size.
 */
const width = 140;
const height = 65;

// A fixed, decorative rise: it does not follow the day's figures.
function trendLine(w: number, h: number): string {
  // At 140 by 65 the curve starts at (0, 48.75), passes (77, 22.75) and ends at (140, 3.25); y
  // grows downwards, so it rises.
  return [
    `M 0 ${0.75 * h}`,
    `C ${0.2 * w} ${0.55 * h} ${0.35 * w} ${0.8 * h} ${0.55 * w} ${0.35 * h}`,
    `C ${0.75 * w} ${0.45 * h} ${0.85 * w} ${0.15 * h} ${w} ${0.05 * h}`,
  ].join(' ');
}

export function SalesTrendLine() {
  // Ids are shared by the whole page, so a fixed one would clash if the line were drawn twice.
  const gradientId = useId();
  // Used twice: the fill extends it through both bottom corners to close an area, the stroke
  // leaves it open.
  const line = trendLine(width, height);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="sales-trend-line" style={{ flexShrink: 0 }}>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={teal} stopOpacity={0.2} />
          <stop offset="1" stopColor={teal} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={`${line} L ${width} ${height} L 0 ${height} Z`} fill={`url(#${gradientId})`} />
      <path d={line} fill="none" stroke={teal} strokeWidth={2} />
    </svg>
  );
}
