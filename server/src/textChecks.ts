import type { FastifyInstance } from 'fastify';
import { validationError } from './errors.ts';

// PostgreSQL cannot store a NUL in text and fails the whole request, and no control character
// belongs in a name, an address or a note; tab, newline and carriage return stay allowed. The
// bidirectional embeddings, overrides and isolates are refused too: one in a medicine's or a
// customer's name shows it reversed on the receipt and in every list. (The plain direction marks,
// which Urdu or Arabic text may need, stay allowed.)
const MESSAGE = 'Texts may not contain control characters.';

// Controls but tab, newline and carriage return; the embeddings, overrides and isolates.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is what this check is for.
const badCharacter = /[\x00-\x08\x0b\x0c\x0e-\x1f\u202a-\u202e\u2066-\u2069]/;

// Every request passes through here: its values are tested first without naming a single field.
function hasBadText(value: unknown): boolean {
  if (typeof value === 'string') return badCharacter.test(value);
  if (value === null || typeof value !== 'object') return false;
  for (const key in value) if (Object.hasOwn(value, key) && hasBadText((value as Record<string, unknown>)[key])) return true;
  return false;
}

function badTextFields(value: unknown, path: string, found: string[]): string[] {
  if (typeof value === 'string') {
    if (badCharacter.test(value)) found.push(path || 'body');
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) badTextFields(item, path ? `${path}.${key}` : key, found);
  }
  return found;
}

/** Refuses, before any route reads it, a request whose body, query or path carries a control character. */
export function registerTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const parts = [request.params, request.query, request.body];
    if (!parts.some(hasBadText)) return;
    const fields = parts.flatMap((part) => badTextFields(part, '', []));
    if (fields.length) throw validationError(Object.fromEntries(fields.map((field) => [field, [MESSAGE]])));
  });
}
