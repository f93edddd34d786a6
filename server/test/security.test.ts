/*
 * Checks the response headers and the log output of apps built with different options. A test
 * assigns the shared app variable itself, because the options are what it varies, and afterEach
 * closes whichever app was built last. The policy tests parse the header into directives first, so
 * they compare sources by directive and not by their place in the string. The log test captures
 * the output in memory and searches it for the secrets it has sent.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build, signupShop } from './helper.ts';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * Turns "default-src 'self'; object-src 'none'" into a map from directive name to its list of
 * sources. The filter drops the empty piece that a trailing semicolon leaves. A missing header
 * becomes the text "undefined", which yields none of the expected names, so the comparisons fail
 * instead of throwing here.
 */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe('content security policy', () => {
  it('allows only the app itself when phone sign-in is off', async () => {
    app = await build();
    const res = await app.inject({ method: 'GET', url: '/api/app-config' });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // The barcode decoder compiles WebAssembly.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('frame-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // That directive would make browsers turn the page's http requests into https ones, which
    // fails where the app is served over plain http.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(String(res.headers['content-security-policy'])).not.toMatch(/google|firebase/);
  });

  it("adds Firebase's and reCAPTCHA's hosts when a project is configured", async () => {
    app = await build({ firebaseProjectId: 'nuvexa-test' });
    const csp = directives((await app.inject({ method: 'GET', url: '/api/app-config' })).headers['content-security-policy']);
    // Only the listed sources are required here, so others may stand beside them; default-src
    // below is compared exactly and must not widen.
    expect(csp.get('script-src')).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'", 'https://www.gstatic.com', 'https://www.google.com']));
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com']));
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(['https://www.google.com', 'https://nuvexa-test.firebaseapp.com']));
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('sends the other protective headers', async () => {
    app = await build();
    const { headers } = await app.inject({ method: 'GET', url: '/api/app-config' });
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'referrer-policy': 'no-referrer' });
  });
});

describe('CORS', () => {
  // Reads app when it is called, so a test has to build its app first. The two
  // access-control-request headers are what a browser sends to ask whether the real request may
  // follow.
  const preflight = (origin: string, method = 'POST') =>
    app.inject({ method: 'OPTIONS', url: '/api/login', headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type,authorization' } });

  it.each(['POST', 'PUT', 'DELETE'])('lets a configured origin send %s', async (method) => {
    app = await build({ corsOrigins: ['http://localhost:5173'] });
    const res = await preflight('http://localhost:5173', method);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(res.headers['access-control-allow-methods'])).toContain(method);
  });

  // The second row uses an origin that the test above is granted, which shows that the grant comes
  // from the configured list and not from the address itself.
  it.each([
    ['an unlisted origin', ['http://localhost:5173'], 'https://evil.example'],
    ['any origin when none is configured', [], 'http://localhost:5173'],
  ])('gives no CORS grant to %s', async (_case, corsOrigins, origin) => {
    app = await build({ corsOrigins });
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    // A plain GET gets no preflight from a browser, so the header has to be absent from the
    // ordinary answer as well.
    const res = await app.inject({ method: 'GET', url: '/api/app-config', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('logs', () => {
  it('never carry a password, login token or Firebase token', async () => {
    const lines: string[] = [];
    // Trace is the most talkative level, so the search covers as much output as the logger can
    // give. The extra route has to be added before the first inject, because Fastify takes no new
    // routes once it is ready.
    app = await build({ logLevel: 'trace', logStream: { write: (line) => void lines.push(line) }, firebaseProjectId: 'nuvexa-test' });
    // A careless handler that logs the whole request is still kept from leaking it.
    app.post('/api/careless', async (request) => {
      request.log.info({ headers: request.headers, body: request.body }, 'careless request');
      return { success: true };
    });
    const shop = await signupShop(app, { email: 'asha@example.com', password: 'signup-secret-1' });
    // Logging in gives a second token, so tokens from both signup and login are searched for.
    const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'asha@example.com', password: 'signup-secret-1' } });
    await app.inject({ method: 'POST', url: '/api/change-password', headers: shop.auth, payload: { current_password: 'signup-secret-1', new_password: 'changed-secret-2', new_password_confirmation: 'changed-secret-2' } });
    await app.inject({ method: 'POST', url: '/api/firebase-phone-auth', payload: { firebase_token: 'firebase-id-token-3', phone: '+919876543210', name: 'A', shop_name: 'B' } });
    // Puts secrets in both places the handler logs: the login token in the authorization header,
    // and a password, a Firebase token and a login token in the body.
    await app.inject({ method: 'POST', url: '/api/careless', headers: shop.auth, payload: { password: 'signup-secret-1', firebase_token: 'firebase-id-token-3', token: login.json().token } });

    const log = lines.join('');
    // Without these two checks an empty log would pass: the first proves that the handler's line
    // was captured, the second that something in the output was masked.
    expect(log).toContain('careless request');
    expect(log).toContain('[hidden]');
    // The tokens are read from the answers, since they are made during the run; the other three
    // are the literals sent above.
    for (const secret of ['signup-secret-1', 'changed-secret-2', 'firebase-id-token-3', shop.token, login.json().token]) {
      expect(log).not.toContain(secret);
    }
  });
});
