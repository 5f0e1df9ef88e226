import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Kestrano@2026';

export interface Service {
  url: string;
  /** Every line the service wrote so far. */
  logs: string[];
  /** Resolves with the first match of the pattern in the service's log, waiting for it to appear. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Calls an operation of the service directly, as another client would. */
  call(pathname: string, init?: { method?: string; token?: string; query?: Record<string, string> }): Promise<any>;
  close(): Promise<void>;
}

/** Starts the real service on a free port with a fresh, seeded database, serving the built app. */
export async function startService(): Promise<Service> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrano-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: path.join(dir, 'kestrano.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SMS_GATEWAY: 'log',
      DEMO_PASSWORD,
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs: string[] = [];
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    for (const wake of waiters) wake();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);

  const waitForLog = (pattern: RegExp, timeoutMs = 30000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        for (const line of logs) {
          const m = line.match(pattern);
          if (m) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(m);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no log line matching ${pattern} in:\n${logs.slice(-30).join('\n')}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const [, url] = await Promise.race([
    waitForLog(/(http:\/\/127\.0\.0\.1:\d+)/, 60000),
    exited.then(() => {
      throw new Error(`service exited before listening:\n${logs.join('\n')}`);
    }),
  ]);

  return {
    url,
    logs,
    waitForLog,
    async call(pathname, init = {}) {
      const target = new URL(pathname, url);
      for (const [k, v] of Object.entries(init.query ?? {})) target.searchParams.set(k, v);
      const res = await fetch(target, { method: init.method ?? 'GET', headers: { Authorization: init.token ?? '' } });
      return res.json();
    },
    async close() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized context: 390×844 CSS pixels, touch, mobile user agent, Chinese locale. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
}

/** Accepts the first-run consent prompt when it shows. */
export async function acceptConsent(page: Page): Promise<void> {
  const accept = page.getByRole('button', { name: '同意并继续' });
  await accept.click();
}

/** Opens the app fresh, accepts the consent and signs in with the password way; ends in the main frame. */
export async function signIn(page: Page, service: Service, username: string): Promise<void> {
  await page.goto(service.url);
  await acceptConsent(page);
  await page.getByPlaceholder('请输入登录账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/** Waits until the locator shows. */
export async function visible(locator: Locator, timeout = 15000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** Waits until nothing the locator matches shows. */
export async function gone(locator: Locator, timeout = 15000): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** The session record the app stored (the stored object that carries a token), read from the page's storage. */
export async function storedSession(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const raw = localStorage.getItem(key) ?? '';
      try {
        const value = JSON.parse(raw);
        if (value && typeof value === 'object' && typeof value.token === 'string') return value;
      } catch {
        // not JSON; skip
      }
    }
    return null;
  });
}
