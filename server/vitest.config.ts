import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Migrates the template database when TEST_DATABASE_URL names a PostgreSQL server; idle otherwise.
    globalSetup: ['test/postgresDatabases.ts'],
    pool: 'forks',
    testTimeout: 15_000,
    // A hook that builds an app on a SQLite file starts its reader, writer and checkpointer threads and
    // signs a shop up (a deliberately slow password hash): on a busy machine that outgrows 10 s.
    hookTimeout: 30_000,
  },
});
