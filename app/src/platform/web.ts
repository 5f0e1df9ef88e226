import './platform.css';
import { createWebConsent } from './consent';
import { createWebDevice } from './device';
import { createWebEventStreams } from './events';
import { bindBrowserHistory } from './history';
import { createWebHttp } from './http';
import { createPageStack, type PageStack } from './stack';
import { createWebStorage } from './storage';
import { createTaskMemory } from './task';
import type { ConsentSource, PageOptions, Platform } from './types';
import { parseAddress } from './url';
import { createWebFeedback } from './ui';
import { registerAppWorker } from './worker';

export interface WebPlatform extends Platform {
  /** The live screens, rendered by the app's root component. */
  readonly pages: PageStack;
  /** The query of the address the app was opened with, as a phone app gets the options of the link that opened it. */
  readonly launchOptions: PageOptions;
}

export interface WebPlatformOptions {
  /** The app's own version, reported by `device.info()`. */
  version: string;
  /** The first-run consent prompt; without it nothing is asked. */
  consent?: ConsentSource | null;
}

/** The browser implementation of the platform: the only code that reaches browser APIs. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const pages = createPageStack();
  bindBrowserHistory(pages);
  registerAppWorker();
  const ui = createWebFeedback();
  const device = createWebDevice(ui, options.version);
  return {
    pages,
    launchOptions: parseAddress(window.location.search).options,
    nav: pages,
    task: createTaskMemory(pages),
    storage: createWebStorage(),
    http: createWebHttp(),
    ui,
    device,
    consent: createWebConsent(options.consent ?? null, device),
    events: createWebEventStreams(),
  };
}
