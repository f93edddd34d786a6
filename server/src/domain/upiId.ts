// A payment link is "upi://pay?pa=<id>&…": anything beyond name@handle (an "&", "=", "?", a space)
// would let the id change the link's amount or payee name.
const upiIdShape = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;

/** Why a UPI id cannot be used for payment links, or null when it can. */
export function upiIdProblem(upiId: string): string | null {
  return upiIdShape.test(upiId) ? null : 'The UPI ID must look like name@bank: letters, digits, dots, hyphens and underscores, with one @.';
}
