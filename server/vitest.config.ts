import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // scrypt and real SQLite files: allow for slow machines.
    testTimeout: 20000,
  },
});
