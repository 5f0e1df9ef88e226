// Lighthouse 12 mobile (default simulated throttling, Pixel 7 screen), median of three runs per screen.
import lighthouse, { Audit, Gatherer, type Config, type Flags } from 'lighthouse';
import type { Page } from 'playwright-core';
import type { DebugChromium } from './chromium';
import { median } from './report';

export const RUNS = 3;

const PIXEL_7 = {
  screenEmulation: { mobile: true, width: 412, height: 915, deviceScaleFactor: 2.625, disabled: false },
  emulatedUserAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

/** What the page shows when Lighthouse stops watching it. */
export interface ShownScreen {
  /** The label of the selected tab of the main frame, '' without one. */
  tab: string;
  /** Hall cards of the day board. */
  halls: number;
  /** Lounge cards of the lounge board show. */
  lounges: boolean;
  /** The login form's account field is there. */
  login: boolean;
  /** The page address of the screen on top of the stack, '' without one. */
  address: string;
}

const SHOWN_SCREEN = `(() => {
  const tab = document.querySelector('.tab-bar [role="tab"][aria-selected="true"]');
  return {
    tab: tab ? tab.textContent.trim() : '',
    halls: document.querySelectorAll('article.hall-card').length,
    lounges: !!document.querySelector('.card-booking'),
    login: !!document.querySelector('input[placeholder="请输入登录账号"]'),
    address: [...document.querySelectorAll('.k-stack > .k-page')].pop()?.getAttribute('data-address') ?? '',
  };
})()`;

class ShownScreenGatherer extends Gatherer {
  override meta: Gatherer['meta'] = { supportedModes: ['navigation'] };

  override async getArtifact(context: Parameters<Gatherer['getArtifact']>[0]) {
    const answer = await context.driver.defaultSession.sendCommand('Runtime.evaluate', { expression: SHOWN_SCREEN, returnByValue: true });
    return answer.result.value;
  }
}

class ShownScreenAudit extends Audit {
  static override get meta() {
    return {
      id: 'bench-shown-screen',
      title: 'Screen shown at the end of the load',
      description: 'The benchmark checks that the load ended on the screen it measures.',
      requiredArtifacts: ['ShownScreen'],
      scoreDisplayMode: Audit.SCORING_MODES.INFORMATIVE,
    } as unknown as typeof Audit.meta;
  }

  static override audit(artifacts: Parameters<typeof Audit.audit>[0]) {
    // A custom artifact: Lighthouse's types know only its own.
    const shown = (artifacts as unknown as Record<string, unknown>).ShownScreen;
    return { score: 1, details: { type: 'debugdata' as const, shown } };
  }
}

const config = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance', 'bench'], disableStorageReset: true, formFactor: 'mobile', ...PIXEL_7 },
  artifacts: [{ id: 'ShownScreen', gatherer: { instance: new ShownScreenGatherer() } }],
  audits: [{ implementation: ShownScreenAudit }],
  categories: { bench: { title: 'Benchmark checks', auditRefs: [{ id: 'bench-shown-screen', weight: 0 }] } },
} as unknown as Config;

export interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes the page took over the network (Lighthouse's total byte weight). */
  bytes: number;
  /** Unused bytes of the style sheets Lighthouse flags (it lists a sheet only above 10 KiB unused). */
  unusedCss: number;
  /** Render-blocking style sheets by address. */
  blockingCss: string[];
  shown: ShownScreen;
}

async function runOnce(chrome: DebugChromium, control: Page, url: string): Promise<Run> {
  // The session's storage is kept for the signed-in screens; the HTTP cache, the service worker and the files it
  // keeps are emptied, so each run fetches the app's files as a first visit does, like the bare page that has none.
  const cdp = await control.context().newCDPSession(control);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
  const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
  let result = await lighthouse(url, flags, config);
  // A trace without its navigation start happens on a busy machine; Lighthouse itself says to run again.
  for (let retry = 0; retry < 2 && result?.lhr.runtimeError?.code === 'NO_NAVSTART'; retry++) result = await lighthouse(url, flags, config);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = (id: string): Array<Record<string, unknown>> => {
    const found = lhr.audits[id]?.details as { items?: Array<Record<string, unknown>> } | undefined;
    return found?.items ?? [];
  };
  const details = lhr.audits['bench-shown-screen']?.details as { shown?: ShownScreen } | undefined;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    unusedCss: items('unused-css-rules').reduce((sum, item) => sum + (Number(item.wastedBytes) || 0), 0),
    blockingCss: items('render-blocking-resources').map((item) => String(item.url)).filter((url) => /\.css(\?|$)/.test(url)),
    shown: details?.shown ?? { tab: '', halls: 0, lounges: false, login: false, address: '' },
  };
}

export interface ScreenResult {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  unusedCss: number;
  runs: Run[];
}

/** Three runs on the address; the median of each figure. The session stays as the profile holds it. */
export async function measureScreen(chrome: DebugChromium, control: Page, url: string): Promise<ScreenResult> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(chrome, control, url));
  const of = (key: 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'bytes' | 'unusedCss') => median(runs.map((run) => run[key]));
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls'), bytes: of('bytes'), unusedCss: of('unusedCss'), runs };
}

export const metrics = (r: ScreenResult): string =>
  `FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`;
