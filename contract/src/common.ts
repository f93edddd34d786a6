import { type Static, type TSchema, Type } from 'typebox';
import { type NumberBounds, numericTextKeyword } from './numericText.ts';

// Shapes every resource shares. Money answers are text with exactly two decimals ("195.30");
// requests may send money as a number or as that text.

export const MoneyText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** An ISO 8601 local timestamp with offset, "2026-12-20T14:32:05+05:30". */
export const Timestamp = Type.String();

/** A plain date, "YYYY-MM-DD". */
export const PlainDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const Id = Type.Integer({ minimum: 1 });

// Ids are integer columns on both databases; a larger number can name no row.
export const maxRowId = 2_147_483_647;
/** An id a request sends: one that can name a stored row. */
export const RowId = Type.Integer({ minimum: 1, maximum: maxRowId });

export const IdParams = Type.Object({ id: Type.String() });
export type IdParams = Static<typeof IdParams>;

/** Answer of a write that only reports back. */
export const Message = Type.Object({ success: Type.Boolean(), message: Type.String() });
export type Message = Static<typeof Message>;

/** The 422/404/401/429 answer the app reads its message from. */
export const Failure = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});
export type Failure = Static<typeof Failure>;

/** `{ success, data }` around one record or list. */
export const withData = <T extends TSchema>(data: T) => Type.Object({ success: Type.Boolean(), data });

/** `{ success, data, summary }`: a list with the figures of all of it. */
export const withSummary = <T extends TSchema, S extends TSchema>(data: T, summary: S) => Type.Object({ success: Type.Boolean(), data, summary });

/** `{ success, message, data }`, the answer of a write that hands the stored record back. */
export const savedData = <T extends TSchema>(data: T) => Type.Object({ success: Type.Boolean(), message: Type.String(), data });

/** The paged list shape: `data.data` with the page figures. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  });

/**
 * Money or another number in a request: a JSON number, or numeric text as the answers carry it,
 * held to the same bounds (the server checks the text's through the `numericText` keyword).
 */
export const NumberInput = (options: NumberBounds = {}) =>
  Type.Union([Type.Number({ ...options }), Type.String({ pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$', maxLength: 32, [numericTextKeyword]: options })]);
export const MoneyInput = NumberInput({ maximum: 10_000_000 });

/** The number a `NumberInput` carries. */
export function numberOf(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
