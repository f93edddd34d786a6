/*
 * Compares encoded texts with their exact UTF-8 escapes; the last row holds half an emoji, which
 * must come out as U+FFFD (%EF%BF%BD) instead of throwing.
 */
import { expect, it } from 'vitest';
import { encodeUriComponent } from './uriComponent.ts';

it.each<[string, string]>([
  ['Dolo 650', 'Dolo%20650'],
  ["-_.!~*'()", "-_.!~*'()"],
  ['AZaz09', 'AZaz09'],
  ['a+b&c=d/e?f#g', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g'],
  ['₹195.30', '%E2%82%B9195.30'],
  ['नमस्ते', '%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'],
  ['line\nbreak', 'line%0Abreak'],
  ['💊', '%F0%9F%92%8A'],
  ['half \uD83D', 'half%20%EF%BF%BD'],
])('%j encodes as %s', (text, expected) => {
  expect(encodeUriComponent(text)).toBe(expected);
});
