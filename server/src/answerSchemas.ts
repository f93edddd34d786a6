import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';

/**
 * Answers are written with plain JSON.stringify, so a record keeps every key it has. With
 * `checkAnswers` on (the test suites), an answer that does not match the schema its route
 * declares fails as a 500 naming the first mismatch, so a renamed or mistyped key fails a test
 * instead of a shop.
 */
export function registerAnswerSchemas(app: FastifyInstance, checkAnswers: boolean): void {
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    if (!checkAnswers) return (data) => JSON.stringify(data);
    const validator = Compile(schema as Parameters<typeof Compile>[0]);
    return (data) => {
      // Dates and other objects become what JSON makes of them before they are compared.
      const sent = JSON.stringify(data);
      const decoded = sent === undefined ? undefined : JSON.parse(sent);
      if (!validator.Check(decoded)) {
        const [first] = validator.Errors(decoded);
        throw new Error(`Answer of ${method} ${url} (${httpStatus}) does not match its schema: ${first?.instancePath || '/'} ${first?.message ?? ''}`);
      }
      return sent;
    };
  });
}
