import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [{ find: /^@contracts\//, replacement: fileURLToPath(new URL('../contracts/', import.meta.url)) }],
  },
  test: {
    include: ['server/test/**/*.spec.ts', 'contracts/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
