// Counter search against a quarter of a million medicines: the server as `npm start` runs it,
// autocannon at 50 connections and at one, each kind of term beside the bare route in the same run.
import { performance } from 'node:perf_hooks';
import { measureAll, printRatios, signup, startServer } from './support/benchServer.ts';
import { FORMS, fillCatalogue, SALTS } from './support/fillShop.ts';

const MEDICINES = 250_000;

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const started = performance.now();
    const { names, barcodes } = fillCatalogue(server.file, MEDICINES);
    console.log(`${MEDICINES.toLocaleString('en-IN')} medicines generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const { token } = await signup(server.base, 'catalogue-bench@example.com');

    const search = (terms: string[]) => terms.map((term) => `/medicines?query=${encodeURIComponent(term)}`);
    const results = await measureAll(server.base, token, [
      ['name prefix', search(names.map((name) => name.slice(0, 3).toLowerCase()))],
      ['substring', search(names.map((name) => name.slice(2, 6).toLowerCase()))],
      ['word prefix', search(FORMS.map((form) => form.slice(0, 4).toLowerCase()))],
      ['composition', search(SALTS.map((salt) => salt.slice(0, 6).toLowerCase()))],
      ['exact barcode', search(barcodes)],
      ['no hit', search(Array.from({ length: 50 }, (_, i) => `qzx${i}vw`))],
    ]);
    if (!printRatios(`Catalogue search on ${MEDICINES.toLocaleString('en-IN')} medicines`, results, { minRps: 0.5, maxP99: 2 })) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
