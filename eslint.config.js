import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Only the platform layer (and main.ts, which creates it) may touch the browser, the
// device plugins or the database engine; the rest of the app reaches them through ports.
const boundaryGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'indexedDB'].map((name) => ({
  name,
  message: 'Reach the device through src/platform ports.',
}));
const boundaryImports = {
  patterns: [
    { group: ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*'], message: 'Only src/platform may use device plugins (native/) and the database engine.' },
    { group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*', '**/platform/memory', '**/platform/memory/*'], message: 'Only main.ts and the test harness pick a platform.' },
  ],
  paths: [
    { name: '@ionic/vue', importNames: ['alertController', 'toastController', 'loadingController', 'modalController', 'actionSheetController', 'popoverController', 'pickerController'], message: 'Overlays go through the toolkit port.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.tmp/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // TypeScript checks names; the core rule does not know DOM and Ionic types.
      'no-undef': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...boundaryGlobals],
      'no-restricted-imports': ['error', boundaryImports],
    },
  },
  {
    files: ['src/platform/memory/**', 'src/platform/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@ionic/*'], message: 'Only src/platform/native may use device plugins.' }] }],
    },
  },
  {
    // The browser build is browser-only; the phone's plugins live in native/.
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Only src/platform/native may use device plugins.' }] }],
    },
  },
  {
    // main.ts only asks Capacitor whether it runs on a phone.
    files: ['src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', '!@capacitor/core', '@capacitor-community/*'], message: 'Only src/platform/native may use device plugins.' }],
          paths: [{ name: '@capacitor/core', allowImportNames: ['Capacitor'], message: 'main.ts only picks the platform.' }],
        },
      ],
    },
  },
);
