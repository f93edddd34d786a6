import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';

// A reader thread also compresses its answer, so a big list costs the event loop only its sending.
// The same choices as the API's compression (brotli at a middle quality, then gzip, from 1 KB),
// which leaves an answer that is already encoded as it is.

export type AnswerEncoding = 'br' | 'gzip';

const THRESHOLD_BYTES = 1024;
const BROTLI_QUALITY = 4;

/** The encoding the client accepts that we prefer (brotli, then gzip), honouring q=0; none when it takes neither. */
export function preferredEncoding(acceptEncoding: string | undefined): AnswerEncoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (encoding: string) => accepted.get(encoding) ?? accepted.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((encoding) => weight(encoding) > 0).sort((a, b) => weight(b) - weight(a));
  return best ?? null;
}

/** A read as it leaves its thread: JSON text, compressed when the client takes it and it is worth it. */
export type EncodedAnswer = { json: string } | { body: Uint8Array; encoding: AnswerEncoding };

export function encodedAnswer(json: string, encoding: AnswerEncoding | null): EncodedAnswer {
  if (!encoding || Buffer.byteLength(json) < THRESHOLD_BYTES) return { json };
  const body =
    encoding === 'br' ? zlib.brotliCompressSync(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : zlib.gzipSync(json);
  return { body, encoding };
}

/** Sends an answer a reader thread built with the same code as the route's own answer. */
export function sendEncoded(reply: FastifyReply, answer: EncodedAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if ('json' in answer) return reply.send(answer.json);
  return reply.header('content-encoding', answer.encoding).header('vary', 'accept-encoding').send(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
}
