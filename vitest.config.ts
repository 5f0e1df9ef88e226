/*
 * Splits the test run into four Vitest projects, each with its own environment, file globs and
 * time limits. Tests for the app, its build helpers and the contract run in jsdom with the Vue
 * plugins, while the server and e2e projects run in plain Node.
 */
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { lunarTable } from './app/build/lunar-table.js';
import { appOperationTable } from './app/build/operations.js';
import { vantComponents } from './app/build/vant.js';
import { defineConfig } from 'vitest/config';

/**
 * Resolved from this config's own URL, so the paths hold whatever directory Vitest starts in. Only
 * the app project receives these aliases.
 */
const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

/**
 * A test in server/test matches both server globs and runs once per KESTRANO_TEST_ENGINE value;
 * one elsewhere under server matches only the first and sees just 'sqlite'.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), lunarTable(), appOperationTable(), vantComponents()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'contract/**/*.test.ts'],
          setupFiles: ['app/src/test-setup.ts'],
          // Vant's style modules import sheets, which only the bundler reads.
          server: { deps: { inline: [/vant\/es\/.*style/] } },
        },
      },
      // The service tests run on SQLite and again on PostgreSQL.
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
          env: { KESTRANO_TEST_ENGINE: 'sqlite' },
        },
      },
      {
        test: {
          name: 'server-pg',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          env: { KESTRANO_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test/postgres-setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
        },
      },
    ],
  },
});
