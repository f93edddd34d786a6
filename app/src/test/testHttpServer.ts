import { createServer, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { memoryPreferences } from '../platform/fakes.ts';
import { ApiService } from '../services/apiService.ts';

/** A request as it reached a loopback test server. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/stocks?query=". */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON; `text` sends a raw body instead (an HTML page, a hand-written JSON text). */
  json?: unknown;
  text?: string;
  delayMs?: number;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:{port}/api", the way the app names a backend. */
  base: string;
  port: number;
  requests: SeenRequest[];
  close(): Promise<void>;
}

const servers: LoopbackServer[] = [];

/** Closes every server started by the helpers below; call it in afterEach. */
export async function closeAllServers(): Promise<void> {
  await Promise.all(servers.splice(0).map((server) => server.close()));
}

// Taken before any test fakes the clock: the servers answer on real time while a test drives the
// client's time limits by hand.
const realSetTimeout = globalThis.setTimeout;

/** Resolves once `condition` holds, polling on real time whatever the test did to the clock. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => realSetTimeout(resolve, 5));
}

/** A real HTTP server on 127.0.0.1 answering each request with what `reply` gives for it. */
export async function startBackend(reply: (request: SeenRequest) => Reply = () => ({ json: {} }), log?: string[], name = 'backend'): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    let body = '';
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => {
      body += chunk;
    });
    incoming.on('end', () => {
      const seen = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body };
      requests.push(seen);
      log?.push(name);
      const answer = reply(seen);
      realSetTimeout(() => {
        if (outgoing.destroyed) return;
        const isJson = answer.text === undefined;
        outgoing.writeHead(answer.status ?? 200, { 'Content-Type': isJson ? 'application/json' : 'text/html' });
        outgoing.end(isJson ? JSON.stringify(answer.json ?? {}) : answer.text);
      }, answer.delayMs ?? 0);
    });
  });
  const port = await listen(server);
  return remember({
    base: `http://127.0.0.1:${port}/api`,
    port,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  });
}

/**
 * Accepts connections and never answers, like a backend that hangs. It logs each request, not each
 * connection: fetch may open a spare connection after an aborted attempt.
 */
export async function startSilentServer(log?: string[], name = 'silent'): Promise<LoopbackServer> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.once('data', () => log?.push(name));
    socket.on('error', () => sockets.delete(socket));
  });
  const port = await listen(server);
  return remember({
    base: `http://127.0.0.1:${port}/api`,
    port,
    requests: [],
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  });
}

/** A loopback port nobody listens on, so connecting is refused at once. */
export async function refusedPort(): Promise<number> {
  const server = createTcpServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function listen(server: { listen(port: number, host: string, done: () => void): unknown; address(): AddressInfo | string | null }): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function remember(server: LoopbackServer): LoopbackServer {
  servers.push(server);
  return server;
}

/** Short attempt limits, so that discovery over hanging servers takes a fraction of a second. */
export const shortLimits = { unconfirmed: 500, confirmed: 3_000 };

/** ApiService pointed at one answering server, already confirmed, as after start-up discovery. */
export async function connectedTo(reply: (request: SeenRequest) => Reply, token: string | null = 'shop-token') {
  const server = await startBackend(reply);
  const preferences = memoryPreferences(token === null ? {} : { auth_token: token });
  ApiService.configure({ preferences, productionBase: server.base, developmentBases: [], confirmed: true, timeouts: shortLimits });
  return { server, preferences };
}

export function lastRequest(server: LoopbackServer): SeenRequest {
  return server.requests[server.requests.length - 1];
}
