import 'vant/lib/index.css';
import { createApp } from 'vue';
import { config } from '@/common/config';
import { recordLaunch } from '@/common/launch';
import { checkUpdate } from '@/common/update';
import { installPlatform } from '@/platform';
import type { ConsentConfig } from '@/platform/types';
import { createWebPlatform } from '@/platform/web';
import App from './App.vue';

// The consent texts belong to the login screens; the prompt is shown only when they are part of the build.
const consentModules = import.meta.glob<ConsentConfig>('./pages/login/consent.ts', { import: 'consentConfig', eager: true });

async function launchApp(): Promise<void> {
  const web = createWebPlatform({ version: config.appVersion, consent: Object.values(consentModules)[0] ?? null });
  installPlatform(web);
  recordLaunch(web.device.info().safeAreaInsets);
  if (!(await web.consent.ensure())) return;
  createApp(App, { stack: web.pages }).mount('#app');
  // A reload is a new launch: always from the start screen.
  web.nav.relaunch('/pages/start');
  void checkUpdate();
}

void launchApp();
