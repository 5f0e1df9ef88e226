import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'history', 'location', 'navigator', 'fetch', 'XMLHttpRequest'];

const platformImports = [
  { name: 'vant', importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify'], message: 'Use the platform layer (app/src/platform).' },
];

export default [
  { ignores: ['**/node_modules/**', 'app/dist/**', 'data/**', '.tmp/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Browser and device APIs are reached only through the platform layer.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test-setup.ts', 'app/src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use the platform layer (app/src/platform).' }))],
      'no-restricted-properties': ['error', { object: 'window', message: 'Use the platform layer (app/src/platform).' }],
      'no-restricted-imports': ['error', { paths: platformImports }],
    },
  },
  {
    // Shared widgets serve every screen, so they depend on none.
    files: ['app/src/components/**/*.ts', 'app/src/components/**/*.vue'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: platformImports,
        patterns: [{ group: ['@/pages/**', '**/pages/**'], message: 'Move what a shared widget needs into app/src/components.' }],
      }],
    },
  },
  {
    // Transactions go through transact(): serializable on both engines and run again when the database aborts one.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/database.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='transaction'][arguments.length=0]",
        message: 'Use transact() from server/src/db/database.',
      }],
    },
  },
];
