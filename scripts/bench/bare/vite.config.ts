import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The bare Vue + Vant page the app's first screens are measured against, built like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('../../../.tmp/bench-bare', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
});
