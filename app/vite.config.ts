import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { lunarTable } from './build/lunar-table.ts';
import { defineConfig } from 'vite';
import { precompress } from './build/precompress.ts';
import { screenChunks } from './build/screen-chunks.ts';
import { vantIconFont, vantStyles } from './build/vant-styles.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const inSrc = (file: string): string => fileURLToPath(new URL(`./src/${file}`, import.meta.url));

// The entry with the start screen, which every launch shows; the login screen on its own; then the main frame
// with the parts it builds at once, the lounge board and the day board, each one file instead of dozens.
const frameChunks = screenChunks([
  { name: 'index', roots: ['main.ts', 'pages/start/index.vue'].map(inSrc) },
  { name: null, roots: [inSrc('pages/login/login/index.vue')] },
  {
    name: 'frame',
    // The choice row, which both boards show and many screens share, comes with the frame's shared file.
    roots: ['pages/index/index.vue', 'pages/home/index/index.vue', 'pages/schedule/index2/index.vue', 'components/Selector.vue'].map(inSrc),
  },
  { name: 'lounge', roots: [inSrc('pages/schedule/zeroIndex/index.vue')] },
  { name: 'board', roots: [inSrc('pages/schedule/index/index.vue')] },
]);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), lunarTable(), vantStyles({ include: src }), vantIconFont(), frameChunks.plugin, precompress()],
  // Every component is written with setup(): the Options API and the devtools hooks stay out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': src,
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  build: {
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: frameChunks.name, debugName: 'screens', includeDependenciesRecursively: false }] } },
    },
  },
  server: {
    proxy: { '/sass_hotel_app': 'http://127.0.0.1:8080' },
  },
});
