// PostgreSQL at a hosted service's scale: the real server (as `npm start` runs it) on a throw-away
// cluster that keeps fsync and synchronous commits on, so every bill waits for a durable commit.
//   1. Fifty shops bill at once, one connection each on their own batches, against one server
//      process and then two on the same database; beside the bare route of the same run.
//   2. One shop's fifty counters bill at once on the same three batches: nothing may fail.
//   3. The shop mix of eight clients (bills, edits, returns, deletes, purchases, payments, restocks,
//      stock edits) on two processes, timed against the same mix on one process on SQLite.
// Prints req/s, p99, the ratios and how each process's pool is sized.
import autocannon from 'autocannon';
import { mixShop, runMix } from '../server/test/shopMix.ts';
import { bareRoute, spawnServer, startServer } from './support/benchServer.ts';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8);
const SHOPS = 50;
const BATCHES_PER_SHOP = 5;
// A bill holds its connection until its commit is on disk, so a pool of 10 left fifty shops' bills
// queueing for it while the process idled. Fewer than the connections billing at once, though: the
// counters of one shop queue for the shop's row, first come first served in the pool but not in the
// database's lock queue, where a bill's p99 grows with the number waiting.
const POOL_SIZE = Number(process.env.DATABASE_POOL_SIZE ?? 20);
const MIX_CLIENTS = 8;
const MIX_STEPS = 750;
const targets = { oneProcess: 0.15, twoProcesses: 1.6, countersP99: 400, mixSlowdown: 3 };

interface Shop {
  token: string;
  batches: Array<{ id: number; name: string }>;
}

function startProcess(databaseUrl: string): Promise<{ base: string; stop: () => Promise<void> }> {
  return spawnServer({ DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: String(POOL_SIZE), APP_DIR: '/nonexistent', SIGNUP_LIMIT_PER_HOUR: '1000' });
}

async function post(base: string, route: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) }, body: JSON.stringify(body) });
  const answer = (await res.json()) as { token?: string; data?: { id: number } };
  if (res.status !== 201 && res.status !== 200) throw new Error(`${route} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

async function openShop(base: string, n: number, batches: number): Promise<Shop> {
  const { token } = await post(base, '/signup', { name: `Bench Shop ${n}`, email: `pg-bench-${n}@example.com`, phone: '', password: 'bench-secret' });
  const shop: Shop = { token: String(token), batches: [] };
  for (let b = 0; b < batches; b += 1) {
    const name = `Bench Medicine ${b}`;
    const saved = await post(base, '/stocks', { medicine_name: name, batch_number: `PB${b}`, expiry_date: '12/30', mrp: 55, sale_rate: 50, gst_percent: 12, stock_quantity: 10_000_000 }, shop.token);
    shop.batches.push({ id: Number(saved.data?.id), name });
  }
  return shop;
}

/** A counter bill of one strip from each of the given batches, with its totals as the screen sends them. */
function billOf(batches: Shop['batches']): string {
  const items = batches.map((batch) => ({ user_stock_id: batch.id, medicine_name: batch.name, batch_number: 'PB', expiry_date: '12/30', mrp: 55, sale_rate: 50, gst_percent: 12, quantity: 1, line_total: 50 }));
  const subtotal = 50 * items.length;
  return JSON.stringify({ customer_name: 'Bench Customer', payment_mode: 'Cash', subtotal, discount_percent: 0, discount_amount: 0, gst_amount: subtotal - subtotal / 1.12, net_total: subtotal, items });
}

interface Run {
  rps: number;
  p99: number;
  failed: number;
}

/** Each connection bills for the shop it is given first, every bill under a retry key of its own. */
function load(base: string, connections: number, shopOf: (connection: number) => Shop): Promise<Run> {
  let connection = 0;
  let key = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        duration: DURATION_S,
        requests: [
          {
            method: 'POST',
            path: `${new URL(base).pathname}/invoices`,
            setupRequest: (request: Record<string, unknown>, context: { shop?: Shop }) => {
              context.shop ??= shopOf(connection++);
              key += 1;
              return { ...request, headers: { 'content-type': 'application/json', authorization: `Bearer ${context.shop.token}`, 'idempotency-key': `bench-${process.pid}-${key}` }, body: billOf(context.shop.batches) };
            },
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve({ rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts })),
    );
  });
}

async function bare(base: string): Promise<Run> {
  const result = await autocannon({ url: `${base}${bareRoute}`, connections: 50, duration: DURATION_S });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors };
}

const row = (label: string, run: Run, ratio: string) => console.log(`${label.padEnd(52)}${run.rps.toFixed(0).padStart(8)}${run.p99.toFixed(0).padStart(9)}${String(run.failed).padStart(8)}${ratio.padStart(12)}`);

/** Seconds the shop mix takes against these bases, and how many answers were 500s. */
async function timedMix(bases: string[]): Promise<{ seconds: number; errors: number }> {
  const statuses = new Map<number, number>();
  const { call, batchIds } = await mixShop(bases, statuses);
  const started = performance.now();
  await runMix(call, batchIds, MIX_CLIENTS, MIX_STEPS);
  return { seconds: (performance.now() - started) / 1000, errors: [...statuses].filter(([status]) => status >= 500).reduce((sum, [, count]) => sum + count, 0) };
}

async function main(): Promise<void> {
  const { startPostgres } = await import('../scripts/postgres.mjs');
  const cluster = await startPostgres(undefined, { durable: true });
  const admin = new URL(cluster.url);
  const databaseUrl = new URL(cluster.url);
  databaseUrl.pathname = '/bench';
  const processes: Array<Awaited<ReturnType<typeof startProcess>>> = [];
  try {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: admin.toString() });
    await client.connect();
    await client.query('CREATE DATABASE bench');
    await client.query('CREATE DATABASE mix');
    const { rows } = await client.query<{ fsync: string }>("SELECT current_setting('fsync') AS fsync, current_setting('synchronous_commit') AS sync");
    await client.end();
    processes.push(await startProcess(databaseUrl.toString()));
    const [first] = processes;
    const shops: Shop[] = [];
    for (let n = 0; n < SHOPS; n += 1) shops.push(await openShop(first.base, n, BATCHES_PER_SHOP));
    const counters = await openShop(first.base, SHOPS, 3);

    console.log(`\nPostgreSQL ${JSON.stringify(rows[0])}, ${DURATION_S} s per row, autocannon on 127.0.0.1; pool: ${POOL_SIZE} connections per server process (DATABASE_POOL_SIZE), and one more hearing token sign-outs\n`);
    console.log(`${'load'.padEnd(52)}${'req/s'.padStart(8)}${'p99 ms'.padStart(9)}${'failed'.padStart(8)}${'ratio'.padStart(12)}`);
    const bareOne = await bare(first.base);
    row('bare route (app-config), one process, 50 conns', bareOne, '');
    const one = await load(first.base, SHOPS, (c) => shops[c % SHOPS]);
    const oneRatio = one.rps / bareOne.rps;
    row('50 shops billing (5 lines), one process', one, `${oneRatio.toFixed(3)}× bare`);

    processes.push(await startProcess(databaseUrl.toString()));
    const half = SHOPS / 2;
    const split = await Promise.all(processes.map((process, p) => load(process.base, half, (c) => shops[(p * half + c) % SHOPS])));
    const two = { rps: split[0].rps + split[1].rps, p99: Math.max(split[0].p99, split[1].p99), failed: split[0].failed + split[1].failed };
    const twoRatio = two.rps / one.rps;
    row('50 shops billing, two processes (25 conns each)', two, `${twoRatio.toFixed(2)}× one`);

    const counterRun = await load(first.base, 50, () => counters);
    row('one shop, 50 counters on 3 batches (3 lines)', counterRun, '');

    const sqlite = await startServer();
    const onSqlite = await timedMix([sqlite.base]).finally(() => sqlite.stop());
    const mixUrl = new URL(cluster.url);
    mixUrl.pathname = '/mix';
    const mixProcesses = [await startProcess(mixUrl.toString()), await startProcess(mixUrl.toString())];
    processes.push(...mixProcesses);
    const onPostgres = await timedMix(mixProcesses.map((process) => process.base));
    const slowdown = onPostgres.seconds / onSqlite.seconds;
    const ops = (MIX_CLIENTS * MIX_STEPS).toLocaleString('en-IN');
    console.log(`\nshop mix, ${ops} requests from ${MIX_CLIENTS} clients: SQLite, one process ${onSqlite.seconds.toFixed(1)} s (${onSqlite.errors} × 500); PostgreSQL, two processes ${onPostgres.seconds.toFixed(1)} s (${onPostgres.errors} × 500): ${slowdown.toFixed(2)}× SQLite's time`);

    const checks = [
      [`50 shops on one process ≥ ${targets.oneProcess}× bare`, oneRatio >= targets.oneProcess && one.failed === 0],
      [`two processes ≥ ${targets.twoProcesses}× one process`, twoRatio >= targets.twoProcesses && two.failed === 0],
      [`50 counters: nothing failed, p99 ≤ ${targets.countersP99} ms`, counterRun.failed === 0 && counterRun.p99 <= targets.countersP99],
      [`shop mix on two processes: no 500, within ${targets.mixSlowdown}× SQLite's time`, onPostgres.errors === 0 && onSqlite.errors === 0 && slowdown <= targets.mixSlowdown],
    ] as const;
    console.log('');
    for (const [label, met] of checks) console.log(`${met ? 'met   ' : 'MISSED'} ${label}`);
    if (checks.some(([, met]) => !met)) process.exitCode = 1;
  } finally {
    for (const process of processes) await process.stop();
    cluster.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
