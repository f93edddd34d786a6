/** The text as one FTS5 phrase: inside an FTS5 string only the double quote is special, so typed operators stay letters. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}
