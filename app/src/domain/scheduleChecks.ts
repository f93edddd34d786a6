import type { PosItemModel } from './billArithmetic.ts';

// Schedule H1 and X sales go into the register with the patient's and the prescriber's names.
const registerSchedules = new Set(['Schedule H1', 'Schedule X']);

export function needsRegisterEntry(item: PosItemModel): boolean {
  return registerSchedules.has(item.drugSchedule);
}

/** Schedule H is sold on a prescription, which the pharmacist sees; the sale is not held up. */
export function needsPrescription(item: PosItemModel): boolean {
  return item.drugSchedule === 'Schedule H';
}

/** A name the register can take: the counter's placeholders name nobody. */
export function isNamedPatient(name: string): boolean {
  const text = name.trim().toLowerCase();
  return text !== '' && text !== 'walk-in customer' && text !== 'walk-in';
}

export function isNamedDoctor(name: string): boolean {
  const text = name.trim().toLowerCase();
  return text !== '' && text !== 'self';
}
