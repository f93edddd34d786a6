/*
 * Starts the server and shuts it down on a signal. The app is built first, the catalogue seeded if
 * configured, and only then does it listen, so no request arrives before seeding ends.
 */
import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';
import { seedCatalogueIfEmpty } from './db/seedCatalogue.ts';
import { writeLoopDelayOnSignal } from './loopDelay.ts';
import { readerThreadsOf } from './reads/readers.ts';

const { port, host, loopDelayFile, ...config } = configFromEnv();
const app = await buildApp(config);
if (loopDelayFile) writeLoopDelayOnSignal(loopDelayFile, () => ({ readerThreads: readerThreadsOf(app) }));
if (config.seedCatalogue) await seedCatalogueIfEmpty(app.db, app.log);
await app.listen({ port, host });

const scheme = config.tls ? 'https' : 'http';
/**
 * A wildcard address means every interface and is not one to browse to, so localhost is shown.
 */
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Nuvexa POS is running: open ${scheme}://${shownHost}:${port}/`);
if (host === '0.0.0.0' || host === '::') console.log(`Phones on the shop's Wi-Fi can open ${scheme}://<this computer's address>:${port}/`);

/**
 * Shared by both signals: a second one during shutdown does nothing.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A request that never finishes must not keep the process alive for ever; the database is consistent anyway.
    setTimeout(() => {
      app.log.error('shutdown took too long, exiting');
      process.exit(1);
    }, 10_000).unref();
    // Exits with 0 after a clean close and 1 when closing fails; the unref'd timer above does not
    // itself hold the process open.
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
