export interface CsvRecord {
  /** Line of the file where the record starts, counted from 1. */
  line: number;
  fields: string[];
  /** A quoted field ran to the end of the file without its closing quote. */
  isUnterminated?: boolean;
}

/** RFC 4180 records: quoted fields may hold commas, doubled quotes and line breaks; CRLF or LF; a leading BOM is dropped. */
export function parseCsv(text: string): CsvRecord[] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let inQuotes = false;
  let wasQuoted = false;

  const endField = () => {
    fields.push(wasQuoted ? field : field.trim());
    field = '';
    wasQuoted = false;
  };
  const endRecord = () => {
    endField();
    if (fields.length > 1 || fields[0] !== '') records.push({ line: recordLine, fields });
    fields = [];
  };

  for (let i = 0; i < source.length; i += 1) {
    const char = source[i];
    if (inQuotes) {
      if (char === '"' && source[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') {
        inQuotes = false;
      } else {
        if (char === '\n') line += 1;
        field += char;
      }
    } else if (char === '"' && field.trim() === '') {
      inQuotes = true;
      wasQuoted = true;
      field = '';
    } else if (char === ',') {
      endField();
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[i + 1] === '\n') i += 1;
      endRecord();
      line += 1;
      recordLine = line;
    } else if (!wasQuoted) {
      field += char;
    }
  }
  if (inQuotes) {
    endField();
    records.push({ line: recordLine, fields, isUnterminated: true });
  } else if (field !== '' || fields.length > 0) {
    endRecord();
  }
  return records;
}
