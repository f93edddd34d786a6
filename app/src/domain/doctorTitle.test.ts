/*
 * Checks that a typed doctor's name loses one leading title and gets exactly one back, whatever
 * its case, dot or spacing.
 */
import { describe, expect, it } from 'vitest';
import { doctorWithoutTitle, withDoctorTitle } from './doctorTitle.ts';

describe('the doctor with the title once', () => {
  // "Drishti" guards the word boundary: its first two letters are no title. A bare "Dr." leaves an
  // empty name.
  it.each([
    ['Mehta', 'Mehta', 'Dr. Mehta'],
    ['Dr. S. Prakash', 'S. Prakash', 'Dr. S. Prakash'],
    ['dr rao', 'rao', 'Dr. rao'],
    ['DR.Kulkarni', 'Kulkarni', 'Dr. Kulkarni'],
    ['  Dr   Anil Joshi ', 'Anil Joshi', 'Dr. Anil Joshi'],
    ['Drishti Shah', 'Drishti Shah', 'Dr. Drishti Shah'],
    ['Self', 'Self', 'Dr. Self'],
    ['Dr.', '', 'Dr.'],
  ])('%j is named %j and titled %j', (typed, name, titled) => {
    expect(doctorWithoutTitle(typed)).toBe(name);
    expect(withDoctorTitle(typed)).toBe(titled);
  });
});
