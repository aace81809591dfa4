import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['tests/node/**/*.test.{ts,tsx}'],
          environment: 'node',
          setupFiles: ['tests/helpers/lit_dev_mode.ts'],
          // Property runs over thousands of cases: on a loaded machine they take many times their usual seconds.
          testTimeout: 60_000,
          // Its ES modules import paths without extensions, which plain Node refuses.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/helpers/browser_server.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for a state: on a loaded machine the app may take seconds to reach it.
          expect: { poll: { timeout: 20_000 } },
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
