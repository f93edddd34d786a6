const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * UTF-8 percent-encoding of everything but letters, digits and - _ . ! ~ * ' ( ), which is exactly
 * what encodeURIComponent leaves alone. A lone surrogate (half an emoji pasted into a name) would
 * make it throw, so it is sent as U+FFFD instead, as any UTF-8 encoder writes it.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}
