import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { brotliOptions, compressedNow, compressionThresholdBytes, preferredEncoding } from './reads/answerEncoding.ts';

// Compressing a few kilobytes takes a tenth of a millisecond, less than handing it to the thread
// pool; a big list (a shop's whole stock) goes to the pool so the event loop keeps serving.
const onThreadPoolAbove = 64 * 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses the API's answers for the phones on the shop's Wi-Fi, in one call per answer: a
 * streaming compressor costs about a millisecond per answer, more than most answers take to build.
 */
export function registerCompression(api: FastifyInstance): void {
  api.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    const size = Buffer.byteLength(payload);
    if (size < compressionThresholdBytes) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    let body: Buffer;
    if (size > onThreadPoolAbove) body = encoding === 'br' ? await brotli(payload, brotliOptions(size)) : await gzip(payload);
    else body = compressedNow(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
