// Every request body the app sends is a few levels deep. A body nested thousands of levels deep
// would overflow the stack of any check that walks it, so it is refused from the raw text, in one
// pass that walks nothing, before it is parsed.
const maxDepth = 32;

export const tooDeepMessage = `The request body is nested more than ${maxDepth} levels deep.`;

/** Whether the JSON text opens more than `maxDepth` arrays and objects inside each other (brackets in strings do not count). */
export function isNestedTooDeeply(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return false;
}
