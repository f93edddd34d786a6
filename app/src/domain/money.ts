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
