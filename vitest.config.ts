import { defineConfig } from 'vitest/config';
import { findPostgres, INSTALL_HINT } from './tests/helpers/postgres.mjs';
import { unitWorkers } from './scripts/test-run.mjs';

// The account service's tests run twice: on the embedded database, and on a real
// PostgreSQL server made for the run (a throwaway cluster, see tests/helpers/postgres.mjs).
const ON_POSTGRES = [
  'tests/unit/corvane-service.test.ts',
  'tests/unit/account-service-*.test.ts',
  'tests/unit/official-client.test.ts',
];
const postgres = findPostgres();
if (!postgres)
  console.warn(
    `· no PostgreSQL server here (${INSTALL_HINT}): the account service's real-server runs are skipped`,
  );

export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'jsdom',
    globals: true,
    restoreMocks: true,
    // room for a machine twice as busy as the shared one on its busiest evening
    testTimeout: 20_000,
    hookTimeout: 60_000,
    maxWorkers: unitWorkers(),
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], sequence: { groupOrder: 0 } },
      },
      ...(postgres
        ? [
            {
              extends: true as const,
              // after the unit run, not beside it: a shared machine's cores go round
              test: {
                name: 'postgres',
                include: ON_POSTGRES,
                globalSetup: ['tests/helpers/postgres-setup.ts'],
                sequence: { groupOrder: 1 },
              },
            },
          ]
        : []),
    ],
  },
});
