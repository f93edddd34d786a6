// The comprehensive report of each period over the demo shop's year (~110,000 bills), beside the
// bare route in the same run, at 50 connections and one at a time; and what working a month out
// afresh costs, the first ask after any change to the shop's bills or stock.
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { connect } from '../server/src/db/connect.ts';
import { localDate } from '../server/src/domain/clock.ts';
import { createDemoShop } from '../server/src/demo/demoShop.ts';
import { bareRoute, type Measured, measure, printRatios, printResident, startServer } from './support/benchServer.ts';

const presets = ['today', 'this_week', 'this_month', 'last_month'];
const reportPath = (preset: string) => `/reports/comprehensive?preset=${preset}&schedule_filter=All`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const server = await startServer();
  const { db } = connect(`sqlite:${server.file}`);
  try {
    const started = performance.now();
    const password = 'bench-demo-password';
    const shop = await createDemoShop(db, {
      email: 'bench-demo@nuvexa.example',
      password,
      today: localDate(new Date(), 'Asia/Kolkata'),
      now: new Date(),
      timeZone: 'Asia/Kolkata',
      days: 365,
      billsPerDay: 300,
      seed: 20261220,
    });
    console.log(`Demo shop: ${shop.bills.toLocaleString('en-IN')} bills of a year, made in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const login = await fetch(`${server.base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: shop.email, password }) });
    const { token } = (await login.json()) as { token: string };
    const authorization = `Bearer ${token}`;

    const labels = new Map<string, string>();
    for (const preset of presets) {
      const response = await fetch(server.base + reportPath(preset), { headers: { authorization } });
      const text = await response.text();
      const bundle = JSON.parse(text) as { z_report: { total_invoices: number }; schedule_h_register: unknown[] };
      labels.set(preset, `${preset} (${bundle.z_report.total_invoices} bills, ${(text.length / 1024).toFixed(0)} KB)`);
    }

    // The figures are kept while nothing they read changes; this is the ask that has to work them out.
    const afresh: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      await sql`UPDATE report_versions SET version = version + 1 WHERE shop_id = ${shop.shopId}`.execute(db);
      const begun = performance.now();
      await (await fetch(server.base + reportPath('this_month'), { headers: { authorization, 'accept-encoding': 'gzip, deflate, br' } })).arrayBuffer();
      afresh.push(performance.now() - begun);
    }
    afresh.sort((a, b) => a - b);
    console.log(`this_month worked out afresh after a change, one at a time: p50 ${percentile(afresh, 50).toFixed(1)} ms, p99 ${percentile(afresh, 99).toFixed(1)} ms`);

    const results: Measured[] = [];
    for (const connections of [50, 1]) {
      results.push(await measure(server.base, null, 'bare route (app-config)', [bareRoute], connections));
      for (const preset of presets) results.push(await measure(server.base, token, labels.get(preset) ?? preset, [reportPath(preset)], connections));
      if (connections === 50) printResident('at the end of the 50-connection runs');
    }
    // This month's and last month's are the reports the owner opens most, and last month's the heaviest.
    const monthly = results.filter((row) => row.kind.startsWith('bare') || row.kind.startsWith('this_month') || row.kind.startsWith('last_month'));
    const monthlyMet = printRatios("This month's and last month's report over the demo shop", monthly, { minRps: 0.1, maxP99: 20 });
    const everyMet = printRatios('Every period over the demo shop', results, { minRps: 0.05 });
    if (!monthlyMet || !everyMet) process.exitCode = 1;
  } finally {
    await db.destroy();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
