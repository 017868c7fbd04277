/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { lazyIonicElements } from './scripts/lazy-ionic-elements.mjs';
import { splitIonicons } from './scripts/split-ionicons.mjs';
import { compileHints } from './scripts/compile-hints.mjs';

// Ionic's per-component modules are free of side effects, but the bundler does not
// honour their package flag; without this every Ionic component lands in the first chunk.
const ionicComponents = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// What the sign-in page draws; every other Ionic element loads with the first screen that uses it.
const firstScreenElements = ['ion-content', 'ion-input', 'ion-button'];

// The icons the sign-in page draws: they load with it, the others with the first page that uses any.
const firstScreenIcons = ['eye', 'eyeOff'];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    vue(),
    lazyIonicElements({ eager: firstScreenElements }),
    splitIonicons({ apart: firstScreenIcons }),
    // The first chunk is compiled in the background as it loads, not function by function.
    compileHints(),
    // The browser build's offline copy: every built file precached, nothing else cached.
    // src/platform/web/offline.ts registers it (not in the phone build, whose files are local).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        // mjs: the PDF renderer's worker, a file of its own
        globPatterns: ['**/*.{html,js,mjs,css,wasm,png,svg,ico,webmanifest,woff2}'],
        // The database engine's wasm and the PDF renderer's worker are each close to 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The first start is kept offline too, not only the starts after it; a later build
        // still waits for the next start (no skipWaiting).
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponents.test(id) ? false : undefined),
      },
    },
  },
  test: {
    environment: 'node',
    // Far enough from UTC that local times and UTC times differ in every test; a file that
    // needs another zone sets its own.
    env: { TZ: 'Africa/Johannesburg' },
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
