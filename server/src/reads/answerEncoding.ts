import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';

// A reader thread also compresses its answer, so a big list costs the event loop only its sending.
// The API's compression (compression.ts) makes the same choices and leaves an answer that is
// already encoded as it is: brotli, then gzip, from 4 KB; below that, compressing costs the server
// more than the shop's Wi-Fi saves (a saved bill is 2 KB). A whole list or a report gets a middle
// quality, which compresses nearly as well as the best at a fraction of the time; an answer of a
// few dozen records (a long bill, a search's fifty batches) gets the fastest, a third of the time
// for a few hundred bytes more.

export type AnswerEncoding = 'br' | 'gzip';

export const compressionThresholdBytes = 4 * 1024;
const smallAnswerBytes = 64 * 1024;

export function brotliOptions(size: number): zlib.BrotliOptions {
  return { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: size < smallAnswerBytes ? 1 : 4 } };
}

/** The text compressed in one call, on this thread. */
export function compressedNow(text: string | Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(text, brotliOptions(Buffer.byteLength(text))) : zlib.gzipSync(text);
}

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
  if (!encoding || Buffer.byteLength(json) < compressionThresholdBytes) return { json };
  return { body: compressedNow(json, encoding), encoding };
}

/** Sends an answer a reader thread built with the same code as the route's own answer. */
export function sendEncoded(reply: FastifyReply, answer: EncodedAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if ('json' in answer) return reply.send(answer.json);
  return reply.header('content-encoding', answer.encoding).header('vary', 'accept-encoding').send(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
}
