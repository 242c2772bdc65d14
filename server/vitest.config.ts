/*
 * Runs the server specs in Node, in forked child processes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/test/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
