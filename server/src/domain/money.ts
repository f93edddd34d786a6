// Bills arrive as unrounded double rupees; they are stored as whole paise so sums stay exact.
export function toPaise(rupees: number): number {
  return Math.round(Number((rupees * 100).toPrecision(12)));
}

/** Money in answers is text with exactly two decimals, e.g. "195.30". */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function paiseToRupees(paise: number): number {
  return Math.round(paise) / 100;
}
