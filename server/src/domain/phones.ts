/**
 * A phone as the digits of its international form, "+919800000003", so that "+91 98000 00003",
 * "09800000003" and "919800000003" are one number. Ten digits are an Indian mobile; the trunk
 * "0" and the international "00" are dropped. Empty when there are no digits at all.
 */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '').replace(/^0+/, '');
  if (!digits) return '';
  return `+${digits.length === 10 ? `91${digits}` : digits}`;
}

export function samePhone(a: string, b: string): boolean {
  const key = normalisePhone(a);
  return key !== '' && key === normalisePhone(b);
}
