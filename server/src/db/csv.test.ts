/*
 * Feeds short texts to parseCsv and compares whole records, so a wrong line number fails just as a
 * wrong field does.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv.ts';

describe('parseCsv', () => {
  it('reads quoted commas, doubled quotes and line breaks inside quotes', () => {
    const records = parseCsv('name,composition\r\n"Augmentin 625 Duo, Tablet","Amoxicillin (500mg) + ""Clavulanic"" Acid"\r\n"Two\nlines",x\n');
    expect(records).toEqual([
      { line: 1, fields: ['name', 'composition'] },
      { line: 2, fields: ['Augmentin 625 Duo, Tablet', 'Amoxicillin (500mg) + "Clavulanic" Acid'] },
      { line: 3, fields: ['Two\nlines', 'x'] },
    ]);
  });

  it('keeps empty fields, skips blank lines, drops a BOM and counts lines past blank ones', () => {
    expect(parseCsv('\uFEFFa,,c\n\n , b ,\nlast')).toEqual([
      { line: 1, fields: ['a', '', 'c'] },
      { line: 3, fields: ['', 'b', ''] },
      { line: 4, fields: ['last'] },
    ]);
  });

  it('marks a quote left open at the end of the file', () => {
    // The final line break falls inside the open quote, so it belongs to the field.
    const records = parseCsv('a,b\n"open,x\n');
    expect(records[1]).toMatchObject({ line: 2, isUnterminated: true });
  });
});
