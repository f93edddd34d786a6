// A counter sells by the strip or the tablet; no bill line holds more than this many units.
export const maxLineQuantity = 99_999;

/** What the quantity box keeps of what was typed: digits only, at most five of them. */
export function quantityDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 5);
}

/** The line's quantity while the box holds those digits: an emptied box or a 0 sells one unit. */
export function typedQuantity(digits: string): number {
  const value = Number.parseInt(digits, 10);
  return Number.isNaN(value) || value < 1 ? 1 : Math.min(value, maxLineQuantity);
}
