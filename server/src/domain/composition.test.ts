/*
 * Checks which ways of writing a composition end in one key and which must stay apart.
 */
import { describe, expect, it } from 'vitest';
import { compositionKey } from './composition.ts';

describe('compositionKey', () => {
  // The pairs vary case, brackets, spelling, unit names and order of salts; "40.0mg" matches
  // "40mg" because the amount passes through Number.
  it.each([
    ['Paracetamol (650mg)', 'PARACETAMOL 650 MG'],
    ['Paracetamol (650mg)', 'Acetaminophen 650 mg'],
    ['Amoxycillin (500mg) + Clavulanic Acid (125mg)', 'Clavulanic acid 125 mg + Amoxicillin 500 mg'],
    ['Pantoprazole (40mg)', 'pantoprazole 40.0mg'],
    ['Cholecalciferol (60000IU)', 'Vitamin D3 60000 iu'],
    ['Amoxicillin (125mg/5ml)', 'Amoxycillin 125 mg / 5 ml'],
    ['Vitamin B12 (1500mcg)', 'vitamin b12 1500 µg'],
  ])('%s and %s share a key', (first, second) => {
    expect(compositionKey(first)).toBe(compositionKey(second));
  });

  // Another strength or an extra salt must change the key, or unlike medicines would be taken as
  // substitutes.
  it.each([
    ['Paracetamol (650mg)', 'Paracetamol (500mg)'],
    ['Telmisartan (40mg)', 'Telmisartan (40mg) + Amlodipine (5mg)'],
    ['Glimepiride (1mg)', 'Glimepiride (0.1mg)'],
  ])('%s and %s differ', (first, second) => {
    expect(compositionKey(first)).not.toBe(compositionKey(second));
  });

  it('is empty for an empty composition', () => {
    expect(compositionKey('  ')).toBe('');
  });
});
