import type { InvoiceSaved } from '@nuvexa/contract/invoices';

// A bill stored by one call keeps its answer under its retry key in that call, before the server
// hears the ids the database drew: the answer goes as the text around them, which the call joins
// into exactly what JSON.stringify writes of the whole answer.

/** The fields of `value` as JSON text after a comma, or nothing. */
function moreFields(value: object): string {
  const text = JSON.stringify(value);
  return text === '{}' ? '' : `,${text.slice(1, -1)}`;
}

/** `answer` as JSON text, cut where its invoice's id, its invoice number and each line's id go, in that order. */
export function answerPieces(answer: InvoiceSaved): string[] {
  const { invoice, ...top } = answer;
  const { id: _id, invoice_number: _number, items, ...rest } = invoice;
  const pieces = [`${JSON.stringify(top).slice(0, -1)},"invoice":{"id":`, ',"invoice_number":'];
  let text = `${moreFields(rest)},"items":[`;
  for (const { id: _itemId, ...line } of items) {
    pieces.push(`${text}${pieces.length > 2 ? ',' : ''}{"id":`);
    text = `${moreFields(line)}}`;
  }
  pieces.push(`${text}]}}`);
  return pieces;
}
