import { describe, expect, it } from 'vitest';
import { acceptConsent, DEMO_PASSWORD, phoneContext, useStack, visible } from './harness';

// Vant's icon font names a copy on a CDN after its inlined one: the inlined one serves, the CDN stays blocked.
const VANT_FONT_MIRROR = /at\.alicdn\.com/;

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const stack = useStack();

describe('the content security policy', () => {
  it('lets the app run its screens, legal frames and picture uploads without a blocked load', async () => {
    const context = await phoneContext(stack.browser);
    await context.addInitScript(() => {
      const blocked: string[] = [];
      Object.assign(window, { blockedByPolicy: blocked });
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });

    const pageAnswer = await page.goto(stack.service.url);
    expect(pageAnswer?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");

    // The consent prompt shows the agreement in a frame of the app's own origin.
    await page.getByRole('dialog').getByText('《Kestrano商家版用户协议》').first().click();
    await visible(page.frameLocator('iframe').locator('body'));
    await page.getByRole('button', { name: '返回' }).click();
    await acceptConsent(page);

    await page.getByPlaceholder('请输入登录账号').fill('manager');
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '立即登录' }).click();
    for (const tab of ['档期', '统计', '我的', '首页']) {
      await page.getByRole('tab', { name: tab }).click();
      await visible(page.getByRole('tab', { name: tab, selected: true }));
    }

    // A picked picture is read from its blob: address, uploaded, then shown from the stack.service.
    await page.getByRole('button', { name: '预定', exact: true }).click();
    await page.getByRole('dialog', { name: '添加预定' }).getByText('宴会预定').click();
    await visible(page.getByRole('button', { name: '上传图片' }));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图片' }).filter({ visible: true }).first().click();
    await (await chooser).setFiles({ name: 'contract.png', mimeType: 'image/png', buffer: PICTURE });
    const thumbnail = page.getByRole('button', { name: '查看图片1' }).filter({ visible: true }).locator('img');
    await visible(thumbnail);
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 }).toBe(1);

    const blocked = await page.evaluate(() => (window as unknown as { blockedByPolicy: string[] }).blockedByPolicy);
    expect(blocked.filter((entry) => !VANT_FONT_MIRROR.test(entry))).toEqual([]);
    expect(refusals.filter((text) => !VANT_FONT_MIRROR.test(text))).toEqual([]);
    const fonts = await page.evaluate(async () => {
      const loaded: string[] = [];
      (await document.fonts.ready).forEach((font) => loaded.push(`${font.family} ${font.status}`));
      return loaded;
    });
    expect(fonts).toContain('vant-icon loaded');
    await context.close();
  });
});
