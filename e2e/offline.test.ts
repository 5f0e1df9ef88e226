/*
 * Checks that the app still opens on its last screen, with its last data, once the service has
 * stopped. The order matters: the worker must be ready and the board must have loaded while the
 * service still answers, because the reload afterwards has nothing else to draw on.
 */
import { describe, expect, it } from 'vitest';
import { useStack, visible } from './harness';

const stack = useStack();

describe('without network', () => {
  it('opens from the service worker on the board it showed, with its last answers under the offline bar', async () => {
    const page = await stack.signedInPage('manager');
    // ready resolves once a worker is active; reloading earlier could leave the page without one
    // to serve it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Chromium would offer to install the app: manifest, icons and worker meet its criteria (a test context is a
    // private window, where Chromium installs nothing).
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByText('档期管理'));
    const firstHall = page.getByRole('article').filter({ visible: true }).first();
    await visible(firstHall);
    // Just the first line of the card is kept, as a short text to find the same card by after the
    // reload.
    const hallText = (await firstHall.innerText()).split('\n')[0];

    // The service is not started again, so a test added after this one could not use it.
    await stack.service.close();
    await page.reload();
    await visible(page.getByRole('status').filter({ hasText: '网络不可用，显示的是上次的数据' }));
    await visible(page.getByText('档期管理'));
    await visible(page.getByRole('article').filter({ hasText: hallText }));
    expect(await page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');
  });
});
