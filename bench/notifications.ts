// The dashboard's notifications, whose cost must not grow with the shelf: two shops on one server,
// one with 500 batches and one with 20,000, each beside the bare route in the same run, at 50
// connections and at one.
import { localDate } from '../server/src/domain/clock.ts';
import { bareRoute, type Measured, measure, printRatios, printResident, signup, startServer } from './support/benchServer.ts';
import { fillStock } from './support/fillShop.ts';

const SHELVES = [500, 20_000];

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const today = localDate(new Date(), 'Asia/Kolkata');
    const shops = [];
    for (const batches of SHELVES) {
      const shop = await signup(server.base, `notifications-${batches}@example.com`);
      fillStock(server.file, shop.shopId, batches, today);
      shops.push({ ...shop, batches });
    }
    const results: Measured[] = [];
    for (const connections of [50, 1]) {
      results.push(await measure(server.base, null, 'bare route (app-config)', [bareRoute], connections));
      for (const shop of shops) results.push(await measure(server.base, shop.token, `notifications, ${shop.batches.toLocaleString('en-IN')} batches`, ['/notifications'], connections));
      if (connections === 50) printResident('at the end of the 50-connection runs');
    }
    printRatios('Notifications', results, { minRps: 0.2 });
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
