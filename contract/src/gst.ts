export const gstRates = [0, 5, 12, 18, 28] as const;
export const defaultGstPercent = 12;

export interface GstInside {
  taxable: number;
  tax: number;
}

// Prices include GST, so the tax is carved out of the amount, never added on top.
export function gstInside(amount: number, gstPercent: number): GstInside {
  const taxable = gstPercent > 0 ? amount / (1 + gstPercent / 100) : amount;
  return { taxable, tax: amount - taxable };
}

export interface SlabLine {
  /** The line's GST-inclusive total before the bill discount. */
  lineTotal: number;
  gstPercent: number;
}

export interface GstSlab extends GstInside {
  rate: number;
  /** Sum of the slab's line totals after the bill discount, GST included. */
  amount: number;
}

/** What a line comes to once the bill's discount percent is taken off it, GST still included. */
export function discountedAmount(lineTotal: number, discountPercent: number): number {
  return lineTotal * (1 - discountPercent / 100);
}

/**
 * The bill's tax by rate: one slab per GST rate, in the order the rates first appear on the bill
 * (0 % makes a slab too). The invoice prints these and the GST returns file them, so both agree.
 */
export function gstSlabs(lines: readonly SlabLine[], discountPercent: number): GstSlab[] {
  const amounts = new Map<number, number>();
  for (const line of lines) {
    amounts.set(line.gstPercent, (amounts.get(line.gstPercent) ?? 0) + discountedAmount(line.lineTotal, discountPercent));
  }
  return [...amounts].map(([rate, amount]) => ({ rate, amount, ...gstInside(amount, rate) }));
}
