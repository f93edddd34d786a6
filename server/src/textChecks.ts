import type { FastifyInstance } from 'fastify';
import { validationError } from './errors.ts';

// PostgreSQL cannot store a NUL in text and fails the whole request, and no control character
// belongs in a name, an address or a note; tab, newline and carriage return stay allowed. The
// bidirectional embeddings, overrides and isolates are refused too: one in a medicine's or a
// customer's name shows it reversed on the receipt and in every list. (The plain direction marks,
// which Urdu or Arabic text may need, stay allowed.)
const allowed = new Set([0x09, 0x0a, 0x0d]);
const MESSAGE = 'Texts may not contain control characters.';

const isBidiControl = (code: number) => (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if ((code < 0x20 && !allowed.has(code)) || isBidiControl(code)) return true;
  }
  return false;
}

function badTextFields(value: unknown, path: string, found: string[]): string[] {
  if (typeof value === 'string') {
    if (hasControlCharacter(value)) found.push(path || 'body');
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) badTextFields(item, path ? `${path}.${key}` : key, found);
  }
  return found;
}

/** Refuses, before any route reads it, a request whose body, query or path carries a control character. */
export function registerTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const fields = [request.params, request.query, request.body].flatMap((part) => badTextFields(part, '', []));
    if (fields.length) throw validationError(Object.fromEntries(fields.map((field) => [field, [MESSAGE]])));
  });
}
