import { request, type ClientRequest } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, phoneContext, signIn, useStack, visible } from './harness';

const stack = useStack();

const WRONG_PASSWORD = '账号或密码错误';
const TOO_FREQUENT = '登录尝试过于频繁，请稍后再试';
const OWNER_ADDRESS = '127.0.0.1';

/**
 * Loops that send wrong passwords for the account, each from its own loopback address (as other machines
 * would), until stopped. A guess the service queues is waited for; a refusal is sent again.
 */
function startGuessers(serviceUrl: string, username: string, addresses: string[]) {
  const target = new URL('/sass_hotel_app/login', serviceUrl);
  const body = new URLSearchParams({ type: '1', username, password: Buffer.from('not-the-password').toString('base64') }).toString();
  const answers = new Map<string, string[]>(addresses.map((address) => [address, []]));
  const inFlight = new Set<ClientRequest>();
  let isStopped = false;

  const guess = (localAddress: string) =>
    new Promise<string>((resolve) => {
      const req = request(
        target,
        { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(String(JSON.parse(text).message)));
        },
      );
      inFlight.add(req);
      req.on('close', () => inFlight.delete(req));
      req.on('error', () => resolve('no answer'));
      req.end(body);
    });

  const loops = addresses.map(async (address) => {
    while (!isStopped) {
      answers.get(address)!.push(await guess(address));
      // Refusals come back at once: a short pause keeps the loops from taking a shared machine for themselves.
      await new Promise((done) => setTimeout(done, 50));
    }
  });

  return {
    answersFrom: (address: string) => answers.get(address)!,
    allAnswers: () => [...answers.values()].flat(),
    async stop() {
      isStopped = true;
      for (const req of inFlight) req.destroy();
      await Promise.all(loops);
    },
  };
}

describe('signing in while guessers hammer the account', () => {
  it('lets the owner in from a clean address, and again from the known phone once its address has failed too', async () => {
    const guessers = startGuessers(stack.service.url, 'manager', ['2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `127.0.0.${n}`));
    try {
      // The account's turns are taken: further guesses are refused.
      await vi.waitFor(() => expect(guessers.allAnswers()).toContain(TOO_FREQUENT), { timeout: 30_000, interval: 100 });

      // A new phone at an address that never failed for the account.
      const context = await phoneContext(stack.browser);
      const page = await context.newPage();
      await signIn(page, stack.service, 'manager');

      // Now a guesser shares the owner's address (one network, one address), and has failed there.
      const sharing = startGuessers(stack.service.url, 'manager', [OWNER_ADDRESS]);
      try {
        await vi.waitFor(() => expect(sharing.answersFrom(OWNER_ADDRESS)).toContain(WRONG_PASSWORD), { timeout: 30_000, interval: 100 });

        await page.getByRole('tab', { name: '我的' }).click();
        await visible(page.getByText('限用期限至'));
        await page.getByRole('button', { name: '退出登录' }).click();
        await page.getByRole('button', { name: '确定' }).click();
        await visible(page.getByRole('button', { name: '立即登录' }));

        // The phone signed in before: its try is not queued behind the guessers.
        await page.getByPlaceholder('请输入登录账号').fill('manager');
        await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
        await page.getByRole('checkbox').click();
        await page.getByRole('button', { name: '立即登录' }).click();
        await visible(page.getByRole('tab', { name: '首页' }));
        expect(await page.getByText(TOO_FREQUENT).count()).toBe(0);
      } finally {
        await sharing.stop();
      }
      await context.close();
    } finally {
      await guessers.stop();
    }
  });
});
