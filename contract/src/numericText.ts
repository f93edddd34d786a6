// Numbers may come as numeric text ("195.30"); such a text is held to exactly the bounds its number
// would be. The comparison is made on the decimal digits, so no rounding to the nearest double can
// let "10000000.0000000000000001" pass a maximum of 10,000,000.

export interface NumberBounds {
  minimum?: number;
  maximum?: number;
}

/** The keyword that carries a numeric text's bounds in a request schema. */
export const numericTextKeyword = 'numericText';

interface Decimal {
  negative: boolean;
  /** Without leading zeros. */
  whole: string;
  /** Without trailing zeros. */
  fraction: string;
}

function decimalOf(text: string): Decimal | null {
  const match = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/.exec(text);
  if (!match) return null;
  const whole = match[2].replace(/^0+/, '');
  const fraction = (match[3] ?? '').replace(/0+$/, '');
  return { negative: match[1] === '-' && (whole !== '' || fraction !== ''), whole, fraction };
}

function compareMagnitudes(a: Decimal, b: Decimal): number {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1;
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1;
  const length = Math.max(a.fraction.length, b.fraction.length);
  const [x, y] = [a.fraction.padEnd(length, '0'), b.fraction.padEnd(length, '0')];
  return x === y ? 0 : x < y ? -1 : 1;
}

/** -1, 0 or 1 as the numeric text `a` is below, at or above `b` (a finite number). */
export function compareNumericText(a: string, b: number): number {
  const left = decimalOf(a);
  // Bounds are whole numbers or short decimals, which toFixed writes exactly.
  const right = decimalOf(b.toFixed(Number.isInteger(b) ? 0 : 6));
  if (!left || !right) throw new Error(`not numeric text: ${a}`);
  if (left.negative !== right.negative) return left.negative ? -1 : 1;
  const magnitude = compareMagnitudes(left, right);
  return left.negative ? -magnitude : magnitude;
}

/** The bound a numeric text breaks, or null when it is within them. */
export function brokenBound(text: string, bounds: NumberBounds): { keyword: 'minimum' | 'maximum'; limit: number } | null {
  // Text that is no number at all is the pattern's to refuse.
  if (!decimalOf(text)) return null;
  if (bounds.minimum !== undefined && compareNumericText(text, bounds.minimum) < 0) return { keyword: 'minimum', limit: bounds.minimum };
  if (bounds.maximum !== undefined && compareNumericText(text, bounds.maximum) > 0) return { keyword: 'maximum', limit: bounds.maximum };
  return null;
}
