import { createApp as createVueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import './css/app.css';
import Shell from './Shell.vue';
import { createWebPlatform } from './platform/web';
import { createApp } from './app/module';
import { runBlock } from './app/startup';
import { appKey } from './app/inject';

const platform = createWebPlatform();
const app = createApp(platform);

createVueApp(Shell)
  // Alert and toast texts may hold line breaks; they are sanitised before they reach Ionic.
  .use(IonicVue, { innerHTMLTemplatesEnabled: true, mode: 'md' })
  .provide(appKey, app)
  .mount('#app');

runBlock(app);
