import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { lunarTable } from './build/lunar-table.js';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), lunarTable()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
  },
  server: {
    proxy: { '/sass_hotel_app': 'http://127.0.0.1:8080' },
  },
});
