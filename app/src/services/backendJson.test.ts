/*
 * Pins decodeJson to JSON.parse for ordinary input, and to JsonNumber where a number's spelling
 * would otherwise be lost.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../domain/records.ts';
import { decodeJson } from './backendJson.ts';

describe('decodeJson', () => {
  it.each([
    '{"success":true,"data":[{"id":1,"name":"Dolo 650","mrp":30.5,"tags":[],"extra":null}]}',
    ' [ 1 , -2 , 3.25 , "a\\"b\\\\c\\u20b9\\n" , true , false , null , {} ] ',
    '"just text"',
    '0',
    '{"errors":{"phone":["Bad"],"email":["Taken"]}}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // toEqual ignores key order, so the keys are compared as a list.
  it('keeps the key order the backend sent', () => {
    expect(Object.keys(decodeJson('{"phone":1,"email":2,"name":3}') as object)).toEqual(['phone', 'email', 'name']);
  });

  it.each([
    ['45.0', 45],
    ['45.50', 45.5],
    ['1e3', 1000],
    ['1E+2', 100],
    ['-0', -0],
    ['0.10', 0.1],
  ])('keeps %s as written', (text, value) => {
    // String(45.5) is "45.5", not "45.50", and String(1000) is not "1e3"; that mismatch is what
    // makes the parser return a JsonNumber.
    const decoded = (decodeJson(`{"mrp":${text}}`) as { mrp: JsonNumber }).mrp;
    expect(decoded).toBeInstanceOf(JsonNumber);
    expect([decoded.text, decoded.value]).toEqual([text, value]);
  });

  it('keeps a "__proto__" key as an ordinary key', () => {
    const decoded = decodeJson('{"__proto__":{"isAdmin":true}}') as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect((decoded as { isAdmin?: boolean }).isAdmin).toBeUndefined();
  });

  // '01' and '{"a":1}x' fail only at the end check, after a valid value was read; the raw tab and
  // "\x" fail inside JSON.parse of the string token.
  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', '+1', 'NaN', 'tru', '{"a" 1}', "{'a':1}", '"tab\there"', '"\\x"', '{"a":1}x', '<html></html>'])(
    'refuses %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});
