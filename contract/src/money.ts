// Money travels as double rupees from the counter and as text with two decimals in answers;
// the backend keeps whole paise, so every sum it makes is exact.

/** Rupees to whole paise; the precision cut keeps 1.005 × 100 (100.49999…) from rounding down. */
export function toPaise(rupees: number): number {
  const paise = rupees * 100;
  const whole = Math.round(paise);
  // Nearly every amount is already whole paise: a bill checks dozens per request, and the cut is
  // the costly part.
  if (Math.abs(paise - whole) < 1e-6) return whole;
  return Math.round(Number(paise.toPrecision(12)));
}

/** "195.30": how answers carry money. */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function paiseToRupees(paise: number): number {
  return Math.round(paise) / 100;
}

/**
 * Two decimals with an exact half rounding up, as the shopkeeper would round on paper.
 * toFixed alone rounds 1.005 down because the double lies just below it, so the rounding is done
 * on the shortest decimal text of the value. Negatives round away from zero, mirroring positives.
 */
export function formatRupees(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [digits, exponent = '0'] = String(Math.abs(value)).split('e');
  const paise = Math.round(Number(`${digits}e${Number(exponent) + 2}`));
  const text = String(paise).padStart(3, '0');
  const amount = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return value < 0 && paise > 0 ? `-${amount}` : amount;
}

export const rateDecimalsMessage = 'Rates are in rupees and paise: at most two decimals.';
export const amountDecimalsMessage = 'Amounts are in rupees and paise: at most two decimals.';

/** True when the amount is whole paise: rates and MRPs may carry at most two decimals. */
export function hasAtMostTwoDecimals(rupees: number): boolean {
  return Number.isFinite(rupees) && Math.abs(rupees * 100 - toPaise(rupees)) < 1e-6;
}
