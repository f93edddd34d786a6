// What the HTTP benchmarks share: the server started as `npm start` starts it (bundled), on a throw-away
// SQLite file, loaded by autocannon from this process, each call beside the bare route in one run.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { bundled } from '../../server/bundle.mjs';

export const bareRoute = '/app-config';
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8);
// A folder to profile the server in: each of its threads writes its CPU profile there as it stops.
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
// What a phone's browser sends: answers come back compressed, as in a shop.
const browserHeaders = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

export interface BenchServer {
  base: string;
  file: string;
  /** The server process's resident memory now, in MB. */
  residentMb(): number;
  /** The event loop's delay (ms) while `load` ran, as the server measured it. */
  loopDelayDuring(load: () => Promise<unknown>): Promise<{ p50: number; p99: number; max: number }>;
  /** The reader threads the server runs now: it adds them while reads queue. */
  readerThreads(): Promise<number>;
  stop(): Promise<void>;
}

// What a shop's counter computer can spare beside a browser and the printer's software.
const IDLE_MB = 250;
const LOADED_MB = 400;
let running: BenchServer | undefined;

function residentMbOf(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((row) => row.startsWith('VmRSS:'));
  return Math.round(Number(line?.split(/\s+/)[1] ?? Number.NaN) / 1024);
}

/** Prints the server's resident memory against its target; a miss fails the run. */
export function printResident(when: string, server = running): void {
  if (!server) return;
  const limit = when.startsWith('idle') ? IDLE_MB : LOADED_MB;
  const mb = server.residentMb();
  if (mb > limit) process.exitCode = 1;
  console.log(`\nServer resident memory ${when}: ${mb} MB (target ≤ ${limit} MB): ${mb <= limit ? 'met' : 'MISSED'}`);
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** The server as `npm start` runs it (bundled), in a process of its own on a free loopback port, once it listens. */
export async function spawnServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const serverDir = path.resolve(__dirname, '../../server');
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, await bundled(path.join(serverDir, 'src/main.ts'))], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SEED_CATALOGUE: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) resolve();
    });
  });
  return {
    child,
    base: `http://127.0.0.1:${port}/api`,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The product's server in its own process, migrated and listening on loopback. */
export async function startServer(): Promise<BenchServer> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-bench-'));
  const file = path.join(folder, 'shop.db');
  const loopDelayFile = path.join(folder, 'loop-delay.json');
  const { child, base, stop } = await spawnServer({ DATABASE_URL: `sqlite:${file}`, APP_DIR: folder, EVENT_LOOP_DELAY_FILE: loopDelayFile });
  const pid = child.pid as number;
  const loopDelay = async () => {
    fs.rmSync(loopDelayFile, { force: true });
    child.kill('SIGUSR2');
    while (!fs.existsSync(loopDelayFile)) await new Promise((resolve) => setTimeout(resolve, 20));
    return JSON.parse(fs.readFileSync(loopDelayFile, 'utf8'));
  };
  const server: BenchServer = {
    base,
    file,
    residentMb: () => residentMbOf(pid),
    async loopDelayDuring(load) {
      await loopDelay();
      await load();
      return loopDelay();
    },
    readerThreads: async () => (await loopDelay()).readerThreads,
    async stop() {
      await stop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  running = server;
  // Start-up's own garbage collected, as a shop's server sits before the first counter opens.
  await new Promise((resolve) => setTimeout(resolve, 5_000));
  printResident('idle after start-up', server);
  return server;
}

/** A fresh shop's token and id, signed up through the API. */
export async function signup(base: string, email: string): Promise<{ token: string; shopId: number }> {
  const res = await fetch(`${base}/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench Pharmacy', email, phone: '', password: 'bench-secret' }),
  });
  if (res.status !== 201) throw new Error(`signup answered ${res.status}`);
  const body = (await res.json()) as { token: string; user: { shop_id: number } };
  return { token: body.token, shopId: body.user.shop_id };
}

export interface Measured {
  kind: string;
  connections: number;
  rps: number;
  p99: number;
}

/** What a row loads: GET paths taken in turn, or a POST whose body is made afresh for every request, each with a retry key of its own as the app sends. */
export type Call = string[] | { post: string; body: () => string };

function requestOf(base: string, call: Call) {
  const prefix = new URL(base).pathname;
  if (Array.isArray(call)) {
    let next = 0;
    return { method: 'GET', setupRequest: (request: { path: string }) => ({ ...request, path: prefix + call[next++ % call.length] }) };
  }
  return {
    method: 'POST',
    path: prefix + call.post,
    setupRequest: (request: { headers: Record<string, string> }) => ({
      ...request,
      headers: { ...request.headers, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      body: call.body(),
    }),
  };
}

/** Requests per second and p99 (ms) of the call, at that many connections; several calls are sent in turn on each connection. */
export async function measure(base: string, token: string | null, kind: string, call: Call | Call[], connections: number): Promise<Measured> {
  const headers = { ...browserHeaders, ...(token && { authorization: `Bearer ${token}` }) };
  const calls = Array.isArray(call) && typeof call[0] !== 'string' ? (call as Call[]) : [call as Call];
  const result = await autocannon({ url: base, connections, duration: DURATION_S, headers, requests: calls.map((one) => requestOf(base, one)) });
  if (result.non2xx || result.errors) throw new Error(`${kind}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return { kind, connections, rps: result.requests.average, p99: result.latency.p99 };
}

/** How many records the paths answer on average, so a row's figures can be read against its answers' size. */
async function averageRows(base: string, token: string, paths: string[]): Promise<number> {
  let rows = 0;
  for (const path of paths) {
    const body = (await (await fetch(base + path, { headers: { authorization: `Bearer ${token}` } })).json()) as { data?: unknown[] | { data?: unknown[] } };
    // A paged list carries its records one level down, in `data.data`.
    const records = Array.isArray(body.data) ? body.data : body.data?.data;
    rows += Array.isArray(records) ? records.length : 0;
  }
  return rows / paths.length;
}

/** Every kind at 50 connections and at one, each beside the bare route measured in the same run. */
export async function measureAll(base: string, token: string, kinds: Array<[string, Call]>): Promise<Measured[]> {
  const results: Measured[] = [];
  const labels = await Promise.all(kinds.map(async ([kind, call]) => (Array.isArray(call) ? `${kind} (${(await averageRows(base, token, call)).toFixed(0)} rows)` : kind)));
  for (const connections of [50, 1]) {
    results.push(await measure(base, null, 'bare route (app-config)', [bareRoute], connections));
    for (const [index, [, call]] of kinds.entries()) results.push(await measure(base, token, labels[index], call, connections));
    if (connections === 50) {
      printResident('at the end of the 50-connection runs');
      if (running) console.log(`Reader threads at the end of the 50-connection runs: ${await running.readerThreads()}`);
    }
  }
  return results;
}

/** The table, with each call's req/s and p99 as multiples of the bare route's at the same connections, and whether the targets hold. */
export function printRatios(title: string, results: Measured[], targets: { minRps: number; maxP99?: number }): boolean {
  console.log(`\n${title} (${DURATION_S} s per row, autocannon on 127.0.0.1)\n`);
  console.log(`${'call'.padEnd(40)}${'conns'.padStart(6)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'req/s ×bare'.padStart(13)}${'p99 ×bare'.padStart(11)}  target`);
  let met = true;
  for (const result of results) {
    const bare = results.find((row) => row.connections === result.connections && row.kind.startsWith('bare'));
    if (!bare) continue;
    const rpsRatio = result.rps / bare.rps;
    const p99Ratio = result.p99 / Math.max(bare.p99, 1);
    const judged = result !== bare && result.connections === 50;
    const ok = rpsRatio >= targets.minRps && (targets.maxP99 === undefined || p99Ratio <= targets.maxP99);
    if (judged && !ok) met = false;
    console.log(
      `${result.kind.padEnd(40)}${String(result.connections).padStart(6)}${result.rps.toFixed(0).padStart(10)}${result.p99.toFixed(1).padStart(9)}${rpsRatio.toFixed(2).padStart(13)}${p99Ratio.toFixed(1).padStart(11)}  ${judged ? (ok ? 'met' : 'MISSED') : ''}`,
    );
  }
  const limits = `req/s ≥ ${targets.minRps}× bare${targets.maxP99 === undefined ? '' : `, p99 ≤ ${targets.maxP99}× bare`} at 50 connections`;
  console.log(`\n${met ? 'Targets met' : 'Targets missed'}: ${limits}.`);
  return met;
}
