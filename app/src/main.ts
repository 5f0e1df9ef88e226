import 'vant/es/style/base.css';
import './theme.css';
import { createApp } from 'vue';
import { config } from '@/common/config';
import { recordLaunch } from '@/common/launch';
import { checkUpdate } from '@/common/update';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import App from './App.vue';
import { CONSENT_VERSION } from './pages/login/consentVersion';

async function launchApp(): Promise<void> {
  const consent = { version: CONSENT_VERSION, load: () => import('./pages/login/consent').then((texts) => texts.consentConfig) };
  const web = createWebPlatform({ version: config.appVersion, consent });
  installPlatform(web);
  recordLaunch(web.device.info().safeAreaInsets);
  if (!(await web.consent.ensure())) return;
  createApp(App, { stack: web.pages }).mount('#app');
  // A reload is a new launch: always from the start screen, which passes on what it knows of the link's options.
  web.nav.relaunch('/pages/start', web.launchOptions);
  void checkUpdate();
}

void launchApp();
