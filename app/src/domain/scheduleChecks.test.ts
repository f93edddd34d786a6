/*
 * Runs the schedule and name checks against tables of inputs. Schedules must match exactly, while
 * names are compared trimmed and in lower case.
 */
import { describe, expect, it } from 'vitest';
import { newPosItem } from './billArithmetic.ts';
import { isNamedDoctor, isNamedPatient, needsPrescription, needsRegisterEntry } from './scheduleChecks.ts';

describe('schedule checks', () => {
  // No schedule asks for both: H1 and X need the register, H just the reminder. The lower-case
  // 'schedule h1' matches neither, as the text is not normalised.
  it.each([
    ['Schedule H1', true, false],
    ['Schedule X', true, false],
    ['Schedule H', false, true],
    ['Schedule G', false, false],
    ['schedule h1', false, false],
    ['None', false, false],
  ])('%s: register entry %s, prescription reminder %s', (drugSchedule, register, prescription) => {
    const item = { ...newPosItem(), drugSchedule };
    expect(needsRegisterEntry(item)).toBe(register);
    expect(needsPrescription(item)).toBe(prescription);
  });

  it.each([
    ['Asha Verma', true],
    ['  ', false],
    ['Walk-in Customer', false],
    ['walk-in', false],
  ])('patient %j is named: %s', (name, named) => {
    expect(isNamedPatient(name)).toBe(named);
  });

  // ' self ' is the placeholder once trimmed and lower-cased, so it names nobody.
  it.each([
    ['Dr. Mehta', true],
    ['', false],
    ['Self', false],
    [' self ', false],
  ])('doctor %j is named: %s', (name, named) => {
    expect(isNamedDoctor(name)).toBe(named);
  });
});
