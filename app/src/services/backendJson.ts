import { JsonNumber } from '../domain/records.ts';

// JSON.parse forgets how a number was written (45.0 becomes 45) and this runtime offers no access to
// the source text, yet amounts are shown exactly as the backend sent them. So answers are read by this
// small parser, which keeps every number whose text JavaScript would print differently as a JsonNumber.
// Everything else decodes exactly as JSON.parse would.

const whiteSpace = /[ \t\n\r]*/y;
// JSON.parse of the token rejects raw control characters and bad escapes
const stringToken = /"(?:[^"\\]|\\.)*"/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const literals = { true: true, false: false, null: null } as const;

export function decodeJson(text: string): unknown {
  const reader = new JsonReader(text);
  const value = reader.value();
  reader.end();
  return value;
}

class JsonReader {
  private position = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    this.skipWhiteSpace();
    const next = this.text[this.position];
    if (next === '{') return this.object();
    if (next === '[') return this.list();
    if (next === '"') return this.string();
    for (const [word, literal] of Object.entries(literals)) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return literal;
      }
    }
    return this.number();
  }

  end(): void {
    this.skipWhiteSpace();
    if (this.position < this.text.length) this.fail();
  }

  private object(): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    this.position++;
    if (this.consume('}')) return record;
    do {
      this.skipWhiteSpace();
      if (this.text[this.position] !== '"') this.fail();
      const key = this.string();
      if (!this.consume(':')) this.fail();
      // defineProperty so that a "__proto__" key stays an ordinary key, as with JSON.parse
      Object.defineProperty(record, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
    } while (this.consume(','));
    if (!this.consume('}')) this.fail();
    return record;
  }

  private list(): unknown[] {
    const entries: unknown[] = [];
    this.position++;
    if (this.consume(']')) return entries;
    do entries.push(this.value());
    while (this.consume(','));
    if (!this.consume(']')) this.fail();
    return entries;
  }

  private string(): string {
    return JSON.parse(this.token(stringToken)) as string;
  }

  private number(): number | JsonNumber {
    const text = this.token(numberToken);
    const value = Number(text);
    return String(value) === text ? value : new JsonNumber(value, text);
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.position;
    const match = pattern.exec(this.text);
    if (!match || match[0] === '') this.fail();
    this.position = pattern.lastIndex;
    return match[0];
  }

  private consume(character: string): boolean {
    this.skipWhiteSpace();
    if (this.text[this.position] !== character) return false;
    this.position++;
    return true;
  }

  private skipWhiteSpace(): void {
    whiteSpace.lastIndex = this.position;
    whiteSpace.exec(this.text);
    this.position = whiteSpace.lastIndex;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected ${this.position < this.text.length ? `character at position ${this.position}` : 'end'} of JSON`);
  }
}
