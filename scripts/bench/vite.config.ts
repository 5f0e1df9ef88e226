import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { lunarTable } from '../../app/build/lunar-table.js';
import { vantComponents } from '../../app/build/vant.js';
import { defineConfig } from 'vite';

// Builds the page that renders the day board's real hall cards for the benchmark.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), lunarTable(), vantComponents()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../../app/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('../../contract', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../../.tmp/bench-dist', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./board.html', import.meta.url)) },
  },
});
