// Stock search at a busy shop: 5,000 batches on the shelf beside a catalogue of a quarter of a
// million medicines (a salt's search must not cost what the catalogue holds), the server as `npm start` runs it,
// autocannon at 50 connections and at one beside the bare route in the same run; and the size of
// the full stock list on the wire, which must stay under 512 KB compressed.
import http from 'node:http';
import { localDate } from '../server/src/domain/clock.ts';
import { measureAll, printRatios, signup, startServer } from './support/benchServer.ts';
import { fillCatalogue, fillStock, SALTS } from './support/fillShop.ts';

const BATCHES = 5_000;
const MEDICINES = 250_000;
const WIRE_LIMIT_KB = 512;

/** Bytes of the answer as sent, and the encoding it was sent with. */
function wireSize(url: string, token: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'none') }));
    });
    request.on('error', reject);
  });
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const { token, shopId } = await signup(server.base, 'stock-bench@example.com');
    fillCatalogue(server.file, MEDICINES);
    const { names, barcodes } = fillStock(server.file, shopId, BATCHES, localDate(new Date(), 'Asia/Kolkata'));
    const search = (terms: string[]) => terms.map((term) => `/stocks?query=${encodeURIComponent(term)}`);
    const results = await measureAll(server.base, token, [
      // What a cashier types: the start of the brand name, a word of it, a few letters, a scanned code, a salt.
      ['stock search, brand name', search(names.map((name) => name.split(' ')[0].toLowerCase()))],
      ['stock search, 4 letters', search(names.map((name) => name.slice(0, 4).toLowerCase()))],
      ['stock search, 2 letters', search(names.map((name) => name.slice(0, 2).toLowerCase()))],
      ['stock search, barcode', search(barcodes)],
      ['stock search, salt', search(SALTS.map((salt) => salt.toLowerCase()))],
    ]);
    if (!printRatios(`Stock search on ${BATCHES.toLocaleString('en-IN')} batches`, results, { minRps: 0.5, maxP99: 2 })) process.exitCode = 1;

    const full = await wireSize(`${server.base}/stocks?query=`, token);
    const raw = await (await fetch(`${server.base}/stocks?query=`, { headers: { authorization: `Bearer ${token}` } })).arrayBuffer();
    const underLimit = full.bytes <= WIRE_LIMIT_KB * 1024;
    console.log(
      `\nFull stock list of ${BATCHES.toLocaleString('en-IN')} batches: ${(raw.byteLength / 1024).toFixed(0)} KB of JSON, ${(full.bytes / 1024).toFixed(0)} KB on the wire (${full.encoding}); limit ${WIRE_LIMIT_KB} KB: ${underLimit ? 'met' : 'MISSED'}.`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
