import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Migrates the template database when TEST_DATABASE_URL names a PostgreSQL server; idle otherwise.
    globalSetup: ['test/postgresDatabases.ts'],
    pool: 'forks',
    testTimeout: 15_000,
  },
});
