/*
 * Checks what registerAnswerSchemas does with an answer that fits or breaks its route's declared
 * schema, using a bare Fastify app with one route, so no database is involved.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { registerAnswerSchemas } from '../src/answerSchemas.ts';

/**
 * Money is a string with exactly two decimals: "195.30" fits, while "195.3" and the number 195.3
 * do not.
 */
const Answer = Type.Object({ success: Type.Boolean(), total: Type.String({ pattern: '^\\d+\\.\\d{2}$' }) });

async function appAnswering(body: unknown, checkAnswers: boolean) {
  const app = Fastify({ logger: false }).withTypeProvider<TypeBoxTypeProvider>();
  registerAnswerSchemas(app, checkAnswers);
  // The cast lets a test return a body that the route's declared type would reject.
  app.get('/total', { schema: { response: { 200: Answer } } }, async () => body as never);
  return app;
}

describe('declared answers', () => {
  it('passes a matching answer through with every key it has', async () => {
    const app = await appAnswering({ success: true, total: '195.30', extra: 1 }, true);
    const res = await app.inject('/total');
    expect(res.statusCode).toBe(200);
    // The undeclared extra must survive, though Fastify's usual serializer drops keys the schema
    // does not name.
    expect(res.json()).toEqual({ success: true, total: '195.30', extra: 1 });
  });

  it.each([
    ['a renamed key', { success: true, net_total: '195.30' }],
    ['money as a number', { success: true, total: 195.3 }],
    ['money with one decimal', { success: true, total: '195.3' }],
  ])('fails %s when answers are checked', async (_name, body) => {
    const app = await appAnswering(body, true);
    const res = await app.inject('/total');
    expect(res.statusCode).toBe(500);
  });

  it('sends a mismatch unchecked in production', async () => {
    const app = await appAnswering({ success: true, total: 195.3 }, false);
    // The number must arrive as a number, not turned into the string the schema declares.
    expect((await app.inject('/total')).json()).toEqual({ success: true, total: 195.3 });
  });
});
