import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { lunarTable } from './build/lunar-table.ts';
import { appOperationTable } from './build/operations.ts';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build/precompress.ts';
import { screenChunks } from './build/screen-chunks.ts';
import { vantComponents, vantIconFont, vantPickerGroupKey } from './build/vant.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const inContract = (file: string): string => fileURLToPath(new URL(`../contract/${file}`, import.meta.url));
const inSrc = (file: string): string => fileURLToPath(new URL(`./src/${file}`, import.meta.url));

// The entry with the start screen, which every launch shows; the login screen on its own; then the main frame
// with the home tab it opens on, each board, built when first shown, and the booking forms, one file each instead
// of dozens.
const frameChunks = screenChunks([
  { name: 'index', roots: ['main.ts', 'pages/start/index.vue'].map(inSrc) },
  { name: null, roots: [inSrc('pages/login/login/index.vue')] },
  // Every screen but the login screen opens above the main frame: what the frame shares with them comes with it.
  { name: 'frame', roots: ['pages/index/index.vue', 'pages/home/index/index.vue'].map(inSrc), keepsShared: true },
  // Small parts that most forms and details use: one file with the frame costs less than one file each.
  {
    name: 'frame',
    roots: [
      ...['components/overlayLabel.ts', 'pages/schedule/schedule.ts', 'components/form/FootBar.vue', 'components/Selector.vue', 'components/lazyPopups.ts', 'components/ListFrame.vue'].map(inSrc),
      inContract('schedule.ts'),
      inContract('rules/kinds.ts'),
    ],
    keepsShared: true,
  },
  { name: 'lounge', roots: [inSrc('pages/schedule/zeroIndex/index.vue')] },
  { name: 'board', roots: [inSrc('pages/schedule/index/index.vue')] },
  { name: 'year', roots: [inSrc('pages/schedule/index2/index.vue')] },
  { name: 'booking', roots: ['pages/schedule/feast/booking/index.vue', 'pages/schedule/meeting/booking/index.vue'].map(inSrc) },
]);

// The rows and hand-overs that the feast, meeting and lounge forms all build at once, in one file. Their own imports
// stay where the screens that share them put them.
const formParts = new Set(
  [
    'pages/schedule/components/booking/useHandovers.ts',
    'pages/schedule/components/booking/shared.ts',
    'components/form/CustomerRows.vue',
    'components/form/PhoneRow.vue',
    'components/form/PickerRow.vue',
    'components/form/TapRow.vue',
    'components/MyPicker.vue',
    'common/dict.ts',
  ].map(inSrc),
);
// The rows that the booking forms and the booking details share (deposit lines, pictures, rows of choices) and the
// rules of the booking fields: one file. The details take the deposit inputs with it, which they build only for
// editable lines, rather than loading a file of their own for them.
const bookingRows = new Set([
  ...['DepositLines.vue', 'DepositCells.vue', 'PictureList.vue', 'deposits.ts'].map((file) => inSrc(`pages/schedule/components/booking/${file}`)),
  ...['components/AddBtn.vue', 'components/form/RemoveButton.vue', 'components/form/SelectorRow.vue'].map(inSrc),
  inContract('rules/booking-fields.ts'),
]);
// Vant's choice widgets, which the same forms build, go with them.
const formWidgets = /[\\/]vant[\\/]es[\\/](radio|radio-group|checkbox|checkbox-group)[\\/]/;
// Vant's input and cell rows, which a dozen forms and details use together: one file instead of one per widget.
const vantFields = /[\\/]vant[\\/]es[\\/](field|cell|composables[\\/]use-id)[\\/.]/;
// The value and field rules with their messages, and the check runner, which every form reads: one small file.
const formRules = new Set([...['values.ts', 'limits.ts', 'rules/fields.ts'].map(inContract), ...['common/checks.ts', 'common/draft.ts'].map(inSrc)]);
function chunkName(moduleId: string): string | null {
  const id = moduleId.split('?')[0];
  if (formParts.has(id) || formWidgets.test(id)) return 'form-parts';
  if (bookingRows.has(id)) return 'booking-rows';
  if (vantFields.test(id)) return 'fields';
  if (formRules.has(id)) return 'form-rules';
  return frameChunks.name(moduleId);
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    lunarTable(),
    appOperationTable(),
    vantComponents(),
    vantIconFont(),
    vantPickerGroupKey(),
    frameChunks.plugin,
    precompress(),
    // A service worker that keeps the app's files, so the app opens without network. The app registers it itself
    // (platform/web.ts) and keeps its own manifest; a new build's worker waits for the next start to take over.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/sass_hotel_app\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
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
    target: 'es2022',
    manifest: true,
    // The pictures of the start screen and the main frame (the tab and chooser icons, the empty list's picture) stay
    // files: as data URLs they would weigh on the JavaScript that every screen waits for, while as files the browser
    // fetches only the ones shown, the start picture as soon as it reads the page, and the service worker keeps them.
    assetsInlineLimit: (file) => (/[\\/](start|tab-[^\\/]*|chooser-[^\\/]*|empty-list)\.svg$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: chunkName, debugName: 'screens', includeDependenciesRecursively: false }] } },
    },
  },
  server: {
    proxy: { '/sass_hotel_app': 'http://127.0.0.1:8080' },
  },
});
