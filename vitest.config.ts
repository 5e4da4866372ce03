import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __FIREBASE_ENABLED__: 'false' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/test/setup.ts'],
          // The first test of a file also waits for its code to be compiled, which on a busy machine
          // takes longer than the default 5 s.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          // After the app's tests, not beside them: the server's property test and its child
          // processes would otherwise slow the timed waits of the component tests.
          sequence: { groupOrder: 1 },
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // One PostgreSQL for the run; each test takes a fresh database of it.
          globalSetup: ['server/testing/postgres_cluster.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The backend's tests again, each server on a fresh PostgreSQL database instead of SQLite.
          name: 'server-postgres',
          environment: 'node',
          sequence: { groupOrder: 2 },
          include: ['server/**/*.test.ts'],
          // These run on both engines by themselves, or start the server as npm start does (SQLite).
          exclude: [
            'server/db/**',
            'server/events.test.ts',
            'server/main.test.ts',
            'server/multi_process.test.ts',
          ],
          globalSetup: ['server/testing/postgres_cluster.ts'],
          setupFiles: ['server/testing/use_postgres.ts'],
          // Each server starts on a new database made, migrated and seeded over a socket: on a busy
          // machine a test or a set-up that starts several takes longer than the default 5 or 10 s.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
