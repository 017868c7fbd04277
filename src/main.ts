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
import { createApp } from './app/core';
import { runBlock } from './app/startup';
import { appKey } from './app/inject';

/** The phone build's plugins load only on a phone; the browser build keeps its files for offline use. */
async function pickPlatform(): Promise<Platform | null> {
  if (runsNative()) {
    const { startNativePlatform } = await import('./platform/native');
    return startNativePlatform();
  }
  if ((await keepOfflineCopy()) === 'reloading') return null;
  // The device ports (camera, file chooser, speech...) load once the first screen is up.
  preloadDevicePorts();
  return createWebPlatform();
}

async function start(): Promise<void> {
  const platform = await pickPlatform();
  if (!platform) return;
  const app = createApp(platform);
  createVueApp(Shell)
    // Alert and toast texts may hold line breaks; they are sanitised before they reach Ionic.
    .use(IonicVue, { innerHTMLTemplatesEnabled: true, mode: 'md' })
    .provide(appKey, app)
    .mount('#app');
  runBlock(app);
}

void start();
