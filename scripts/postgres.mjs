// A throw-away PostgreSQL cluster for the server's tests, on 127.0.0.1 only, in a temp folder.
//   node scripts/postgres.mjs COMMAND [ARGS...]
// starts it, runs the command with TEST_DATABASE_URL pointing at it, stops it and removes the folder,
// and exits with the command's status.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const debianBinaries = '/usr/lib/postgresql';

function hasClusterTools(dir) {
  return fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
}

/** The folder holding initdb and pg_ctl (Debian keeps them off the PATH), or null without PostgreSQL. */
export function findPostgresBin() {
  const versions = fs.existsSync(debianBinaries) ? fs.readdirSync(debianBinaries).sort((a, b) => Number(b) - Number(a)) : [];
  const candidates = [...new Set(['15', ...versions])].map((version) => path.join(debianBinaries, version, 'bin'));
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir);
  return candidates.find(hasClusterTools) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster and answers its URL and a stop function; the superuser is `postgres`, trusted on
 * loopback. `durable` keeps PostgreSQL's own fsync and synchronous commits, as a benchmark needs.
 */
export async function startPostgres(bin = findPostgresBin(), { durable = false } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb/pg_ctl).');
  // initdb refuses to run as root, so as root the cluster belongs to the postgres user, in a folder
  // it can reach (root's own TMPDIR may be closed to it).
  const asRoot = process.getuid?.() === 0;
  const folder = fs.mkdtempSync(path.join(asRoot ? '/tmp' : os.tmpdir(), 'nuvexa-pg-'));
  const data = path.join(folder, 'data');
  if (asRoot) execFileSync('chown', ['postgres:postgres', folder]);
  const run = (tool, args) => {
    const [command, commandArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]] : [path.join(bin, tool), args];
    execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  let isRunning = false;
  const stop = () => {
    if (isRunning) {
      isRunning = false;
      try {
        // pg_ctl signals the postmaster named in this cluster's own postmaster.pid, nothing else.
        run('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w', '-s']);
      } catch (error) {
        console.error(`postgres: could not stop the cluster in ${folder}: ${error.message}`);
        return;
      }
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
    // Durability is worthless for a cluster that is deleted afterwards; dropping it keeps CREATE DATABASE quick.
    const settings = ['listen_addresses=127.0.0.1', `unix_socket_directories=${folder}`, 'max_connections=300', ...(durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'])];
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const options = [...settings, `port=${port}`].map((setting) => `-c ${setting}`).join(' ');
      try {
        run('pg_ctl', ['start', '-D', data, '-l', path.join(folder, 'server.log'), '-w', '-t', '60', '-s', '-o', options]);
        isRunning = true;
        return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
      } catch (error) {
        // Another process may have taken the port between the probe and the start.
        if (attempt === 3) throw error;
      }
    }
  } catch (error) {
    const log = path.join(folder, 'server.log');
    if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8'));
    stop();
    throw error;
  }
}

async function main(command, args) {
  if (!command) {
    console.error('usage: node scripts/postgres.mjs COMMAND [ARGS...]  (runs COMMAND with TEST_DATABASE_URL set)');
    return 2;
  }
  const cluster = await startPostgres();
  console.log(`postgres: throw-away cluster at ${cluster.url}`);
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.url } });
  // Ctrl-C reaches the command too; the cluster goes once the command has finished.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const status = await new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`postgres: could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  cluster.stop();
  return status;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv[2], process.argv.slice(3));
}
