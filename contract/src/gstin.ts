const base36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// Two-digit state code, the holder's PAN (5 letters, 4 digits, 1 letter), the registration's
// number within that PAN (1-9 or A-Z), "Z" by default, and the check character.
const gstinShape = /^(\d{2})([A-Z]{5}\d{4}[A-Z])([1-9A-Z])Z([0-9A-Z])$/;

// 01-38 are the states and union territories; 97 is "other territory", 99 the centre's own registrations.
function isStateCode(code: number): boolean {
  return (code >= 1 && code <= 38) || code === 97 || code === 99;
}

/** The check character of the first 14 characters: weights 1, 2, 1, 2, … in base 36, digits of each product summed. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = base36.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return base36[(36 - (sum % 36)) % 36];
}

/** Why a GSTIN (already upper-cased) cannot go on a tax invoice, or null when it can. */
export function gstinProblem(gstin: string): string | null {
  const match = gstinShape.exec(gstin);
  if (!match) return 'The GSTIN must be 15 characters: a 2-digit state code, the 10-character PAN, the entity number, Z and a check character (e.g. 27AAPFU0939F1ZV).';
  if (!isStateCode(Number(match[1]))) return `The GSTIN starts with ${match[1]}, which is not a state code.`;
  if (gstinCheckCharacter(gstin) !== match[4]) return 'The GSTIN check character does not match: please check it against the registration certificate.';
  return null;
}
