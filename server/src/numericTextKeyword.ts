import type { FastifyServerOptions } from 'fastify';
import { brokenBound, type NumberBounds, numericTextKeyword } from '@nuvexa/contract/numericText';

interface KeywordError {
  keyword: string;
  params: { limit: number };
  message: string;
}

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

type Check = ((bounds: NumberBounds, data: string) => boolean) & { errors?: KeywordError[] };

/**
 * Teaches the request validator the contract's `numericText` keyword: numeric text beyond its
 * number's bounds is refused as that number would be, with the same minimum/maximum message.
 */
export const withNumericTextKeyword = ((ajv) => {
  const check: Check = (bounds, data) => {
    const broken = brokenBound(data, bounds);
    check.errors = broken ? [{ keyword: broken.keyword, params: { limit: broken.limit }, message: `must be ${broken.keyword === 'minimum' ? '>=' : '<='} ${broken.limit}` }] : [];
    return broken === null;
  };
  ajv.addKeyword({ keyword: numericTextKeyword, type: 'string', schemaType: 'object', errors: true, validate: check });
  return ajv;
}) satisfies AjvPlugin;
