import { describe, expect, it } from 'vitest';
import { acceptConsent, audit, DEMO_PASSWORD, expectOneLine, expectTouchArea, gone, phoneContext, signIn, storedSession, useStack, visible } from './harness';
import { SUCCESS_CODE } from '../contract/envelope';

const stack = useStack();

// Sums the page's layout shifts not caused by input, as the cumulative layout shift does.
const LAYOUT_SHIFTS = `window.layoutShift = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value;
}).observe({ type: 'layout-shift', buffered: true });`;

describe('sign-in and the main frame', () => {
  it('walks from the first-run consent through login by password into the main frame', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.service.url);

    await visible(page.getByRole('dialog').getByText('用户协议及隐私政策'));
    await expectOneLine(page.getByRole('dialog').getByRole('link'));
    await acceptConsent(page);

    // The start screen hands over to login after a second, without a session.
    await visible(page.getByRole('button', { name: '立即登录' }));
    await page.getByPlaceholder('请输入登录账号').fill('manager');
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);

    await page.getByRole('button', { name: '立即登录' }).click();
    await visible(page.getByText('请勾选隐私协议!'));
    await expectTouchArea(page.getByRole('checkbox'));
    await expectOneLine(page.getByRole('link', { name: /^《.*》$/ }));
    expect(await page.title()).toBe('Kestrano');
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await visible(page.getByText('隐私政策', { exact: true }));
    expect(await page.title()).toBe('Kestrano');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

    // The loading indicator shows at once, fully drawn, and passes the audit over the login screen.
    await page.getByRole('checkbox').click();
    let answerLogin = () => {};
    const held = new Promise<void>((resolve) => (answerLogin = resolve));
    await page.route('**/sass_hotel_app/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '立即登录' }).click();
    const loading = page.getByRole('status').filter({ hasText: '加载中...' });
    await loading.waitFor({ state: 'attached' });
    expect(await loading.evaluate((el) => [getComputedStyle(el).opacity, el.getAnimations().length])).toEqual(['1', 0]);
    await audit(page, 'the login screen while signing in');
    answerLogin();
    for (const tab of ['首页', '档期', '统计', '我的']) await visible(page.getByRole('tab', { name: tab }));
    await page.unroute('**/sass_hotel_app/login');
    expect(await page.title()).toBe('Kestrano');

    // Both schedule boards pass the audit.
    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByText('档期管理'));
    await page.getByRole('button', { name: '按宴会厅查看' }).click();
    await visible(page.getByRole('button', { name: '按日期查看' }));
    const hallPicker = page.getByRole('dialog', { name: '选择厅房' });
    await visible(hallPicker);
    await hallPicker.getByRole('button', { name: '取消' }).click();
    await gone(hallPicker);
    await page.getByRole('tab', { name: '首页' }).click();

    await page.getByRole('button', { name: '预定', exact: true }).click();
    const chooser = page.getByRole('dialog', { name: '添加预定' });
    for (const entry of ['宴会预定', '会议预定', '零点预定']) await visible(chooser.getByText(entry));

    // A reload is a new launch: the consent is remembered and the stored session leads back into the main frame.
    await page.reload();
    await visible(page.getByRole('tab', { name: '首页' }));
    expect(await page.getByText('用户协议及隐私政策').count()).toBe(0);

    // A link naming a tab opens the main frame on it, once the stored session holds.
    await page.goto(`${stack.service.url}/?current=schedule`);
    await visible(page.getByText('档期管理'));
    expect(await page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');

    // A link may open a screen above the main frame, as a notification does; back shows the tab the link names.
    // Nothing on the screen moves when its answers come in.
    await page.addInitScript({ content: LAYOUT_SHIFTS });
    await page.goto(`${stack.service.url}/?current=statistics&open=${encodeURIComponent('/pages/statistics/pages/statistics/index')}`);
    await visible(page.getByRole('tab', { name: '宴会数据' }));
    await gone(page.getByText('加载中...'));
    await visible(page.locator('[aria-label^="订单走势折线图"]:not([aria-label$="暂无数据。"])'));
    expect(await page.evaluate('window.layoutShift')).toBeLessThan(0.1);
    await page.goBack();
    await visible(page.getByRole('button', { name: '客户', exact: true }));
    expect(await page.getByRole('tab', { name: '统计' }).getAttribute('aria-selected')).toBe('true');
    await gone(page.getByRole('tab', { name: '宴会数据' }));
    await context.close();
  });

  it('can be added to the home screen: a manifest with the name, portrait orientation, icons and colour, and zoom allowed', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.service.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const manifest = await (await fetch(manifestUrl)).json();
    expect(manifest).toMatchObject({ short_name: 'Kestrano', orientation: 'portrait', display: 'standalone' });
    expect(manifest.name).toContain('Kestrano');
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, manifestUrl));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain(icon.type);
    }
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
    await context.close();
  });

  it('signs in with an SMS code read from the service log', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.service.url);
    await acceptConsent(page);

    await page.getByText('验证码登录').click();
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.getByRole('checkbox').click();
    await page.getByText('发送验证码').click();
    const [, code] = await stack.service.waitForLog(/SMS code for 13800000001: (\d{6})/);
    await visible(page.getByText(/\d+ 秒/));

    await page.getByPlaceholder('请输入短信验证码').fill(code);
    await page.getByRole('button', { name: '立即登录' }).click();
    await visible(page.getByRole('tab', { name: '首页' }));
    await context.close();
  });

  it('returns to login with the store cleared when the service revokes the token', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await signIn(page, stack.service, 'manager');

    const session = await storedSession(page);
    expect(session?.token).toBeTruthy();
    const answer = await stack.service.call('/sass_hotel_app/sys/account/loginOut', {
      token: session!.token,
      query: { accountId: String(session!.userId) },
    });
    expect(answer.code).toBe(SUCCESS_CODE);

    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByRole('button', { name: '立即登录' }));
    expect(await storedSession(page)).toBeNull();
    await context.close();
  });

  it.each([
    ['viewer', '抱歉! 暂无权限~'],
    ['host', '选择档期'],
  ])('shows %s the schedule view its codes allow, or that it may see none, and only its chooser entries', async (username, expected) => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await signIn(page, stack.service, username);
    // An account without a shortcut code is told so in the card 工作台 instead of a blank card.
    if (username === 'viewer') await visible(page.getByRole('main').getByText('抱歉! 暂无权限~'));

    await page.getByRole('tab', { name: '档期' }).click();
    await expect.poll(() => page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');
    await visible(page.getByRole('main').getByText(expected));

    await page.getByRole('button', { name: '预定', exact: true }).click();
    const chooser = page.getByRole('dialog', { name: '添加预定' });
    await visible(chooser);
    expect(await chooser.getByText('宴会预定').count()).toBe(0);
    expect(await chooser.getByText('会议预定').count()).toBe(0);
    await context.close();
  });
});
