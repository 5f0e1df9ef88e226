import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { precompress } from './vite-plugins/precompress.ts';
import { vantStyles } from './vite-plugins/vant-styles.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), vantStyles({ include: src }), precompress()],
  resolve: {
    alias: {
      '@': src,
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
