/*
 * Starts the app on a real local port with a throwaway certificate and fetches one API route over
 * TLS, then checks that configFromEnv rejects half a key pair. The key files must exist before
 * configFromEnv is given their paths, and the app is built from the tls value it returns.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { configFromEnv } from '../src/config.ts';
import { build } from './helper.ts';

// A phone opens the camera only on a secure page, so the shop can serve the app over HTTPS.
describe('serving over HTTPS', () => {
  let folder: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-tls-'));
    // Needs openssl on the PATH; a failing run throws and stops the suite's setup. With -nodes the
    // key is written without a passphrase.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1', '-keyout', path.join(folder, 'key.pem'), '-out', path.join(folder, 'cert.pem')], { stdio: 'ignore' });
    const { tls } = configFromEnv({ TLS_KEY_FILE: path.join(folder, 'key.pem'), TLS_CERT_FILE: path.join(folder, 'cert.pem') });
    app = await build({ tls });
    // Injected requests would bypass TLS, so this suite listens for real. Port 0 lets the system
    // pick a free one, which the test reads back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('answers the API over TLS with the configured certificate', async () => {
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      // The certificate is self-signed, so normal verification would refuse the connection.
      https
        .get({ host: '127.0.0.1', port, path: '/api/app-config', rejectUnauthorized: false }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, body }));
        })
        .on('error', reject);
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ success: true });
  });

  it('refuses to start with only half of the key pair', () => {
    expect(() => configFromEnv({ TLS_KEY_FILE: 'key.pem' })).toThrow('HTTPS needs both TLS_KEY_FILE and TLS_CERT_FILE.');
  });
});
