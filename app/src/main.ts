import 'vant/lib/index.css';
import './theme.css';
import { createApp } from 'vue';
import { config } from '@/common/config';
import { recordLaunch } from '@/common/launch';
import { checkUpdate } from '@/common/update';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import App from './App.vue';
import { consentConfig } from './pages/login/consent';

async function launchApp(): Promise<void> {
  const web = createWebPlatform({ version: config.appVersion, consent: consentConfig });
  installPlatform(web);
  recordLaunch(web.device.info().safeAreaInsets);
  if (!(await web.consent.ensure())) return;
  createApp(App, { stack: web.pages }).mount('#app');
  // A reload is a new launch: always from the start screen.
  web.nav.relaunch('/pages/start');
  void checkUpdate();
}

void launchApp();
