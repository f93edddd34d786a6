// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { backend } from '../test/fakeBackend.ts';
import { ApiService } from './apiService.ts';
import { confirmedBaseOf, currentBase, sendRequest } from './backendTransport.ts';
import { closeAllServers, connectedTo, lastRequest, refusedPort, shortLimits, startBackend, startSilentServer, until } from '../test/testHttpServer.ts';
import { signedInFixture, userFixture } from '../test/factories/profile.ts';
import { supplierFixture, suppliersAnswer } from '../test/factories/purchases.ts';
import { malformedAnswer } from './checkedAnswers.ts';

/**
 * The discovery test serves this record and expects the same one back, so a change here alters
 * both sides of the comparison together.
 */
const medico = supplierFixture({ id: 7, name: 'Medico Distributors' });

// These tests talk to real servers on 127.0.0.1, so the in-process fake backend must not intercept fetch.
beforeAll(() => backend.close());
// Undoes the close above once the last test has run.
afterAll(() => backend.listen({ onUnhandledRequest: 'error' }));
afterEach(closeAllServers);

// The base and its confirmed flag are module state of the transport and survive from one test to
// the next. A test that expects discovery must therefore configure first, which replaces both.
describe('address discovery', () => {
  // The attempts' limits run on a clock the test moves, so an answering server counts as answering
  // however slowly a busy machine lets it, and a hanging one is given up exactly when its time is out.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Without this the time limits in the later groups would stay on the stopped clock and never run
  // out by themselves.
  afterEach(() => vi.useRealTimers());

  /** Waits until the hanging server `name` has the request, then lets that attempt's time run out. */
  async function outlast(log: string[], name: string) {
    // The order matters: an attempt sets its timer just before it calls fetch, so a logged request
    // proves the timer exists. Moving the clock earlier would miss that timer and leave the
    // attempt hanging.
    await until(() => log.includes(name));
    vi.advanceTimersByTime(shortLimits.unconfirmed);
  }

  // An attempt fails only when fetch throws or the limit passes, so a 404 resolves like a 200 and
  // confirms the base.
  it('stays with the production base when it answers, even with 404, and tries no development address', async () => {
    const development = await startBackend();
    const production = await startBackend(() => ({ status: 404, json: { message: 'Not Found' } }));
    ApiService.configure({ preferences: memoryPreferences(), productionBase: production.base, developmentBases: [`${development.base}/`], timeouts: shortLimits });

    // The message is the operation's own; the "Not Found" in the answer's body does not reach the
    // caller.
    expect(await ApiService.getProfile()).toEqual({ ok: false, message: 'Failed to load profile', status: 404 });
    await ApiService.getNotifications();

    expect(production.requests.map((request) => request.url)).toEqual(['/api/profile', '/api/notifications']);
    expect(development.requests).toEqual([]);
    expect(currentBase()).toBe(production.base);
  });

  // Covers both ways an attempt can fail: two servers hang until their limit passes and one port
  // refuses at once.
  it('tries the production base and each development address in order, then keeps the first that answers', async () => {
    const log: string[] = [];
    const production = await startSilentServer(log, 'production');
    // Nothing listens on this port, so its attempt leaves no entry in the log: four addresses are
    // tried but three names are expected.
    const firstDevelopment = await refusedPort();
    const secondDevelopment = await startSilentServer(log, 'second development');
    const loopback = await startBackend((request) => (request.url === '/api/profile' ? { json: { name: 'Asha Medicals' } } : { json: suppliersAnswer([medico]), delayMs: 1_000 }), log, 'loopback');
    ApiService.configure({
      preferences: memoryPreferences(),
      productionBase: production.base,
      developmentBases: [`http://127.0.0.1:${firstDevelopment}/api/`, `${secondDevelopment.base}/`, `${loopback.base}/`],
      timeouts: shortLimits,
    });

    // Not awaited yet: the call can only get past the hanging servers while the test moves the
    // clock, so awaiting it here would never finish.
    const profile = ApiService.getProfile();
    await outlast(log, 'production');
    await outlast(log, 'second development');
    expect(await profile).toEqual({ ok: true, data: { name: 'Asha Medicals' } });
    expect(log).toEqual(['production', 'second development', 'loopback']);
    expect(currentBase()).toBe(loopback.base);

    // Confirmed now: only the loopback server is asked, and it may take longer than a discovery attempt.
    const suppliers = ApiService.getSuppliers();
    // The second request must have arrived before the clock moves, so that its own limit is
    // already running when the time passes.
    await until(() => loopback.requests.length === 2);
    // Twice the discovery limit would abort this request if the confirmed limit were not in use by
    // now.
    vi.advanceTimersByTime(2 * shortLimits.unconfirmed);
    expect(await suppliers).toEqual({ ok: true, data: [medico] });
    expect(log).toEqual(['production', 'second development', 'loopback', 'loopback']);
    expect(loopback.requests.map((request) => request.url)).toEqual(['/api/profile', '/api/suppliers']);
  });

  it('asks an address listed twice only once', async () => {
    const log: string[] = [];
    const production = await startSilentServer(log, 'production');
    const loopback = await startBackend(() => ({ json: { data: [] } }), log, 'loopback');
    ApiService.configure({ preferences: memoryPreferences(), productionBase: `${production.base}/`, developmentBases: [`${production.base}/`, `${loopback.base}/`], timeouts: shortLimits });

    const suppliers = ApiService.getSuppliers();
    // The clock is moved once only; a second attempt at the silent server would never time out and
    // the await below would hang.
    await outlast(log, 'production');
    await suppliers;

    expect(log).toEqual(['production', 'loopback']);
  });

  // The base is assigned only after an answer, so failed rounds leave it as configured, and the
  // signup goes through both addresses again.
  it('keeps discovering when nothing answers, and reports the base in the login message', async () => {
    const production = await refusedPort();
    const development = await refusedPort();
    const productionBase = `http://127.0.0.1:${production}/api`;
    ApiService.configure({ preferences: memoryPreferences(), productionBase, developmentBases: [`http://127.0.0.1:${development}/api/`], timeouts: shortLimits });

    const login = await ApiService.login('owner@shop.in', 'secret');
    const signup = await ApiService.signup('Asha', 'owner@shop.in', '', 'secret');

    expect(login.ok).toBe(false);
    // The check on ok narrows the result type, and it also fails the test if the login succeeds,
    // because false is no text to match.
    expect(!login.ok && login.message).toMatch(new RegExp(`^Unable to reach backend API \\(${productionBase}\\)\\. Error: .+`));
    expect(!signup.ok && signup.message).toMatch(new RegExp(`^Could not connect to Laravel backend \\(${productionBase}\\)\\. Error: .+`));
    expect(currentBase()).toBe(productionBase);
  });

  // The leading slash is cut before the path is joined to the base; otherwise the first call would
  // ask for /api//profile.
  it('gives a path with or without its leading "/" the same address', async () => {
    const { server } = await connectedTo(() => ({ json: {} }));

    await sendRequest('/profile', 'GET');
    await sendRequest('profile', 'GET');

    expect(server.requests.map((request) => request.url)).toEqual(['/api/profile', '/api/profile']);
  });

  // Path and query are dropped and "/api" is put back. URL reports an empty port for a scheme's
  // default, so https with :443 reads as '', becomes 443 and is left out, while 8000 is kept. An
  // IPv6 host keeps its brackets.
  it.each([
    ['https://pos.example.in/api/login', 'https://pos.example.in/api'],
    ['https://pos.example.in:443/api/login', 'https://pos.example.in/api'],
    ['http://pos-server.local:80/api/profile', 'http://pos-server.local/api'],
    ['http://127.0.0.1:8000/api/stocks?query=', 'http://127.0.0.1:8000/api'],
    ['http://[::1]:8000/api/invoices/3/return', 'http://[::1]:8000/api'],
  ])('takes %s as the base %s', (address, base) => {
    expect(confirmedBaseOf(address)).toBe(base);
  });

  // The production port refuses and the development server would answer, so any fall-back would
  // show up as a request there.
  it('sends the four direct requests to the current base only, without confirming it', async () => {
    const production = await refusedPort();
    const loopback = await startBackend(() => ({ json: { data: [] } }));
    ApiService.configure({ preferences: memoryPreferences(), productionBase: `http://127.0.0.1:${production}/api`, developmentBases: [`${loopback.base}/`], timeouts: shortLimits });

    expect(await ApiService.getMedicineSubstitutes('Dolo 650')).toEqual({ ok: false, message: 'Network error', status: 0 });
    expect(await ApiService.getComprehensiveReports('today', 'all')).toEqual({ ok: false, message: 'Network error loading reports', status: 0 });
    // Of these four results only the invoice update carries an outcome besides the status 0.
    expect(await ApiService.updateInvoice(3, { items: [] })).toEqual({ ok: false, message: 'Network error updating invoice', status: 0, outcome: 'unreachable' });
    expect(await ApiService.deleteOrderBook(4)).toEqual({ ok: false, message: 'Network error deleting order item', status: 0 });
    expect(loopback.requests).toEqual([]);

    // This call still reaches the development address, which proves the base was left unconfirmed;
    // a confirmed one would have been asked alone and refused.
    await ApiService.getSuppliers();
    expect(loopback.requests.map((request) => request.url)).toEqual(['/api/suppliers']);
  });
});

describe('headers and token', () => {
  it('sends only the two JSON headers when logged out', async () => {
    // The null stands for no stored token, for which the Authorization header is left out
    // altogether rather than sent empty.
    const { server } = await connectedTo(() => ({ json: { data: [] } }), null);

    await ApiService.getNotifications();

    const { headers } = lastRequest(server);
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBeUndefined();
  });

  it('adds the stored token as a bearer token, read afresh on every call', async () => {
    const { server, preferences } = await connectedTo(() => ({ json: { data: [] } }), 'first');

    await ApiService.getSuppliers();
    // The token is changed in the store itself, without configuring again, so a copy kept from the
    // first call would be caught.
    preferences.set('auth_token', 'second');
    await ApiService.getSuppliers();

    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  // A stale token is stored beforehand to show both that login does not send it and that the new
  // one replaces it.
  it('logs in without the stored token and keeps the new one', async () => {
    const signedIn = signedInFixture({ token: 'fresh', user: userFixture({ name: 'Asha' }) });
    const { server, preferences } = await connectedTo(() => ({ json: signedIn }), 'stale');

    const result = await ApiService.login('owner@shop.in', 'secret');

    expect(result).toEqual({ ok: true, data: signedIn });
    expect(lastRequest(server).headers.authorization).toBeUndefined();
    expect(JSON.parse(lastRequest(server).body)).toEqual({ email: 'owner@shop.in', password: 'secret' });
    expect(preferences.get('auth_token')).toBe('fresh');
  });

  it('notes the shop of a login, so the bills its phone keeps go with the next login of the same shop, and forgets it at logout', async () => {
    const { preferences } = await connectedTo(() => ({ json: signedInFixture({ token: 'fresh', user: userFixture({ shop_id: 5 }) }) }), 'stale');
    await ApiService.login('owner@shop.in', 'secret');
    // The fixture's shop_id is the number 5, but the preference holds it as text.
    expect(preferences.get('login_shop')).toBe('5');

    await ApiService.logout();
    expect([preferences.get('auth_token'), preferences.get('login_shop')]).toEqual([null, null]);
  });

  // Any token kept must come from the answer, since the store starts without one.
  it('keeps the token handed back by signup on 201', async () => {
    const { preferences } = await connectedTo(() => ({ status: 201, json: signedInFixture({ token: 'new-shop' }) }), null);

    expect((await ApiService.signup('Asha', 'owner@shop.in', '', 'secret')).ok).toBe(true);
    expect(await ApiService.getToken()).toBe('new-shop');
    expect(preferences.get('auth_token')).toBe('new-shop');
  });

  it.each([
    ['without a token', { message: 'ok' }],
    ['with a token that is no text', signedInFixture({ token: 7 as unknown as string })],
  ])('treats a successful login %s as a failure', async (_case, answer) => {
    const { server, preferences } = await connectedTo(() => ({ json: answer }), null);

    const result = await ApiService.login('owner@shop.in', 'secret');

    // The status stays 200 although the result is a failure, so callers must go by ok and not by
    // the status.
    expect(result).toEqual({ ok: false, message: `Unable to reach backend API (${server.base}). Error: ${malformedAnswer}`, status: 200 });
    expect([preferences.get('auth_token'), preferences.get('login_shop')]).toEqual([null, null]);
  });

  it('counts an empty token as logged in and forgets it on clearToken', async () => {
    await connectedTo(() => ({ json: {} }), '');

    // Only a missing token counts as logged out, so a plain truthiness check would fail here.
    expect(await ApiService.isLoggedIn()).toBe(true);
    await ApiService.clearToken();
    expect(await ApiService.isLoggedIn()).toBe(false);
  });

  it('asks for the app configuration without any of the JSON headers', async () => {
    const { server } = await connectedTo(() => ({ json: { enable_phone_verification: false } }));

    expect(await ApiService.getAppConfig()).toEqual({ enable_phone_verification: false });
    const { headers } = lastRequest(server);
    // fetch adds an accept header of its own, so the test checks the values instead of expecting
    // the header to be absent.
    expect([headers['content-type'], headers.authorization, headers.accept]).not.toContain('application/json');
    expect(headers.authorization).toBeUndefined();
  });

  it('refuses to change the password without a token and sends nothing', async () => {
    const { server } = await connectedTo(() => ({ json: { success: true } }), null);

    // Status 0 is also what an unreachable server gives, so the empty request list below is what
    // shows that nothing was sent.
    expect(await ApiService.changePassword('old', 'new-secret', 'new-secret')).toEqual({ ok: false, message: 'User not authenticated. Please log in again.', status: 0 });
    expect(server.requests).toEqual([]);
  });
});
