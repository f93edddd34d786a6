// The comprehensive report of each period over the demo shop's year (~110,000 bills), over HTTP on
// loopback, beside the bare route in the same run: req/s and p99 as multiples of the bare route's,
// at 50 connections and one request at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { sql } from 'kysely';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const SEQUENTIAL = 200;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

async function loaded(url: string, headers: Record<string, string>): Promise<Figures> {
  const result = await autocannon({ url, connections: 50, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function oneAtATime(url: string, headers: Record<string, string>): Promise<Figures> {
  for (let i = 0; i < 20; i += 1) await (await fetch(url, { headers })).arrayBuffer();
  const times: number[] = [];
  const started = performance.now();
  for (let i = 0; i < SEQUENTIAL; i += 1) {
    const begun = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    times.push(performance.now() - begun);
  }
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { rps: SEQUENTIAL / elapsed, p50: percentile(times, 50), p99: percentile(times, 99) };
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-bench-reports-'));
  const { buildApp } = await import('../server/src/app.ts');
  const { createDemoShop } = await import('../server/src/demo/demoShop.ts');
  const { localDate } = await import('../server/src/domain/clock.ts');
  const app = await buildApp({ databaseUrl: `sqlite:${path.join(folder, 'demo.db')}`, appDir: undefined, logLevel: 'silent', seedCatalogue: false });
  try {
    const started = performance.now();
    const password = 'bench-demo-password';
    const shop = await createDemoShop(app.db, {
      email: 'bench-demo@nuvexa.example',
      password,
      today: localDate(new Date(), app.config.timeZone),
      timeZone: app.config.timeZone,
      days: 365,
      billsPerDay: 300,
      seed: 20261220,
    });
    console.log(`demo shop: ${shop.bills.toLocaleString('en-IN')} bills in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/api`;
    const login = await fetch(`${base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: shop.email, password }) });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json', 'accept-encoding': 'gzip, br' };

    const targets: Array<[string, string]> = [
      ['bare route (app-config)', `${base}/app-config`],
      ...['today', 'this_week', 'this_month', 'last_month'].map((preset): [string, string] => [preset, `${base}/reports/comprehensive?preset=${preset}&schedule_filter=All`]),
    ];
    for (const [label, url] of targets.slice(1)) {
      const bundle = (await (await fetch(url, { headers: { authorization: headers.authorization } })).json()) as { z_report: { total_invoices: number }; schedule_h_register: unknown[] };
      console.log(`${label.padEnd(12)} ${String(bundle.z_report.total_invoices).padStart(6)} bills, ${String(bundle.schedule_h_register.length).padStart(5)} register entries`);
    }

    // The figures are kept while nothing changes; this is the cost of working them out again after a change.
    const afresh: number[] = [];
    const thisMonth = `${base}/reports/comprehensive?preset=this_month&schedule_filter=All`;
    for (let i = 0; i < 40; i += 1) {
      await sql`UPDATE report_versions SET version = version + 1 WHERE shop_id = ${shop.shopId}`.execute(app.db);
      const begun = performance.now();
      await (await fetch(thisMonth, { headers })).arrayBuffer();
      afresh.push(performance.now() - begun);
    }
    afresh.sort((a, b) => a - b);
    console.log(`\nthis_month worked out afresh after a change: p50 ${percentile(afresh, 50).toFixed(1)} ms, p99 ${percentile(afresh, 99).toFixed(1)} ms`);

    for (const [mode, measure] of [
      ['50 connections', loaded],
      ['one at a time', oneAtATime],
    ] as const) {
      const results: Array<{ label: string } & Figures> = [];
      for (const [label, url] of targets) results.push({ label, ...(await measure(url, headers)) });
      const bare = results[0];
      console.log(`\n${mode}${mode === '50 connections' ? `, ${SECONDS} s each` : `, ${SEQUENTIAL} requests each`}\n`);
      console.log(`${'route'.padEnd(26)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'req/s ×bare'.padStart(13)}${'p99 ×bare'.padStart(11)}`);
      for (const result of results) {
        console.log(
          `${result.label.padEnd(26)}${result.rps.toFixed(0).padStart(9)}${result.p50.toFixed(1).padStart(9)}${result.p99.toFixed(1).padStart(9)}${(result.rps / bare.rps).toFixed(3).padStart(13)}${(result.p99 / bare.p99).toFixed(1).padStart(11)}`,
        );
      }
    }
  } finally {
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
