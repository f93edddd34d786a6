/** `%`, `_` and the escape itself typed by the user are letters, not LIKE wildcards. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}
