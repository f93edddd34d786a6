/*
 * Builds an app, signs a shop up and reads the profile back with the auth headers from that
 * signup, so one short test crosses app building, signup, authentication and a stored read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, signupShop } from './helper.ts';

describe('a fresh server', () => {
  let app: FastifyInstance;
  beforeEach(async () => { app = await build(); });
  afterEach(async () => { await app.close(); });

  it('signs a shop up and answers its profile', async () => {
    const shop = await signupShop(app, { name: 'Asha Medicals' });
    const res = await app.inject({ method: 'GET', url: '/api/profile', headers: shop.auth });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.name).toBe('Asha Medicals');
  });
});
