import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startServer, type TestServer } from './support/server.ts';

export interface Shop {
  token: string;
  email: string;
  password: string;
  name: string;
}

let shopCounter = 0;

/** A new shop made through the API: each test gets a tenant of its own on the worker's server. */
async function signUp(request: APIRequestContext, baseURL: string, name = 'Test Pharmacy'): Promise<Shop> {
  shopCounter += 1;
  const email = `owner-${process.pid}-${shopCounter}-${Date.now()}@example.com`;
  const password = 'counter123';
  const res = await request.post(`${baseURL}/api/signup`, { data: { name, email, phone: '', password } });
  expect(res.status(), await res.text()).toBe(201);
  const body = await res.json();
  return { token: body.token, email, password, name };
}

export const test = base.extend<
  { page: Page; signUp: (name?: string) => Promise<Shop>; api: (shop: Shop) => ShopApi },
  { server: TestServer }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.baseURL),
  page: async ({ page, server }, use) => {
    // Everything but the test server is refused before it leaves the browser.
    await page.route(
      (url) => url.origin !== server.baseURL,
      (route) => route.abort('blockedbyclient'),
    );
    await use(page);
  },
  signUp: async ({ request, server }, use) => use((name) => signUp(request, server.baseURL, name)),
  api: async ({ request, server }, use) => use((shop) => new ShopApi(request, server.baseURL, shop)),
});

/** Direct API calls as a shop, for arranging data and checking what the backend stored. */
export class ShopApi {
  constructor(
    private readonly request: APIRequestContext,
    private readonly baseURL: string,
    private readonly shop: Shop,
  ) {}

  private headers() {
    return { authorization: `Bearer ${this.shop.token}`, accept: 'application/json' };
  }

  async get(path: string) {
    const res = await this.request.get(`${this.baseURL}/api/${path}`, { headers: this.headers() });
    expect(res.ok(), `${path}: ${await res.text()}`).toBeTruthy();
    return res.json();
  }

  async post(path: string, data: unknown) {
    const res = await this.request.post(`${this.baseURL}/api/${path}`, { headers: this.headers(), data });
    expect(res.ok(), `${path}: ${await res.text()}`).toBeTruthy();
    return res.json();
  }

  async put(path: string, data: unknown) {
    const res = await this.request.put(`${this.baseURL}/api/${path}`, { headers: this.headers(), data });
    expect(res.ok(), `${path}: ${await res.text()}`).toBeTruthy();
    return res.json();
  }
}

/** Opens the app already logged in as the shop, the way a returning user starts. */
export async function openLoggedIn(page: Page, shop: Shop, path = '/dashboard'): Promise<void> {
  await page.goto('/login');
  await page.evaluate((token) => localStorage.setItem('nuvexa.auth_token', token), shop.token);
  await page.goto(path);
}

export { expect };
