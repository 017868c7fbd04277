import { createApp as createVueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import './css/app.css';
import Shell from './Shell.vue';
import type { Platform } from './platform/ports';
import { createWebPlatform, preloadDevicePorts } from './platform/web';
import { keepOfflineCopy } from './platform/web/offline';
import { runsNative } from './platform/nativeRuntime';
// The app module without the later services' code, which loads once the first screen is up.
import { createApp, holdServicesUntil } from './app/core';
import { runBlock } from './app/startup';
import { appKey } from './app/inject';

/** Draws the first screen on the platform given and starts the app module on it. */
function mount(platform: Platform): void {
  const app = createApp(platform);
  createVueApp(Shell)
    // Alert and toast texts may hold line breaks; they are sanitised before they reach Ionic.
    .use(IonicVue, { innerHTMLTemplatesEnabled: true, mode: 'md' })
    .provide(appKey, app)
    .mount('#app');
  runBlock(app);
}

function start(): void {
  if (runsNative()) {
    // The phone build's plugins load only on a phone.
    void import('./platform/native').then(({ startNativePlatform }) => startNativePlatform()).then(mount);
    return;
  }
  // The first screen is drawn in this very task, not after the service worker's answer: the
  // browser would spend that wait compiling its code cache, ahead of the screen. Until the
  // answer, nothing else starts (the later services wait for it); when a newer build is
  // waiting, it takes over and the page reloads on it, and this run starts nothing more.
  const offline = keepOfflineCopy();
  holdServicesUntil(offline.then((answer) => (answer === 'ready' ? undefined : new Promise<never>(() => undefined))));
  // The device ports (camera, file chooser, speech...) load once the first screen is up.
  preloadDevicePorts();
  mount(createWebPlatform());
}

start();
