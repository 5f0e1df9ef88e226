// Writes docs/main-frame.png, the README's picture of the main frame on a phone viewport.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { launchBrowser, phoneContext, signIn, startService } from '../e2e/harness';

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) execSync('npm run build', { stdio: 'inherit' });
  const [service, browser] = await Promise.all([startService(), launchBrowser()]);
  try {
    const page = await (await phoneContext(browser)).newPage();
    await signIn(page, service, 'manager');
    await page.getByRole('tab', { name: '档期' }).click();
    const card = page.getByRole('article').first();
    await card.waitFor();
    await card.getByRole('button', { name: '展开' }).click();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'docs/main-frame.png' });
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
