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
