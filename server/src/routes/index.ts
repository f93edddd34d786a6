import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth.ts';

/** Every resource's routes, mounted under /api. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
}
