// Benchmarks that report figures; nothing here fails a test run.
import { gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { launchBrowser, phoneContext, startService, type Service } from '../e2e/harness';
import type { Browser } from 'playwright-core';

const KIB = 1024;
const INITIAL_JS_BUDGET_KIB = 150;

interface Figure {
  name: string;
  value: string;
  goal?: string;
}

/** Gzipped size of every script the first screen loads, measured in a real browser. */
async function initialJavaScript(service: Service, browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.startsWith(service.url) || !/\.m?js(\?|$)/.test(url)) return;
    try {
      scripts.set(url, gzipSync(await response.body()).length);
    } catch {
      // a response without a body (redirect, aborted) loads no code
    }
  });
  await page.goto(service.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '立即登录' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  const total = [...scripts.values()].reduce((a, b) => a + b, 0);
  return [
    {
      name: 'initial JavaScript up to the login screen (gzip)',
      value: `${(total / KIB).toFixed(1)} KiB in ${scripts.size} files`,
      goal: `<= ${INITIAL_JS_BUDGET_KIB} KiB`,
    },
  ];
}

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) execSync('npm run build', { stdio: 'inherit' });
  const [service, browser] = await Promise.all([startService(), launchBrowser()]);
  const figures: Figure[] = [];
  try {
    figures.push(...(await initialJavaScript(service, browser)));
  } finally {
    await browser.close();
    await service.close();
  }
  console.log('\nbenchmark results');
  for (const f of figures) console.log(`- ${f.name}: ${f.value}${f.goal ? `  (goal ${f.goal})` : ''}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
