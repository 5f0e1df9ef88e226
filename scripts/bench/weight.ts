// What the browser loads for a screen: gzipped JavaScript and CSS, and the bytes as they came over the wire.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Response } from 'playwright-core';

export interface Load {
  /** Gzipped size of each script, by address. */
  js: Map<string, number>;
  /** Gzipped size of each style sheet, by address. */
  css: Map<string, number>;
  /** Bytes received for every request, headers included, as the browser reported them. */
  wire: number;
  /** The same bodies compressed with brotli (text files) or as they are (pictures). */
  compressed: number;
  /** Text files above 1 KiB that came without a content encoding. */
  uncompressed: string[];
}

const TEXT = /\.(m?js|css|html|svg|json|webmanifest)(\?|$)|\/(\?|$)/;

export const total = (sizes: Map<string, number>): number => [...sizes.values()].reduce((a, b) => a + b, 0);

/** Records what the page loads from `origin` while `act` runs, until the network is idle. */
export async function recordLoad(page: Page, origin: string, act: () => Promise<void>): Promise<Load> {
  const load: Load = { js: new Map(), css: new Map(), wire: 0, compressed: 0, uncompressed: [] };
  const reading: Promise<void>[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fromOrigin = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.url.startsWith(origin)) fromOrigin.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (fromOrigin.has(event.requestId)) load.wire += event.encodedDataLength;
  });
  const onResponse = (response: Response) => {
    const url = response.url();
    // An event stream's body never ends: waiting for it would hold the figure forever.
    if (!url.startsWith(origin) || /^text\/event-stream/.test(response.headers()['content-type'] ?? '')) return;
    reading.push(
      (async () => {
        let body: Buffer;
        try {
          body = await response.body();
        } catch {
          return; // a redirect or an aborted request carries no body
        }
        const path = new URL(url).pathname;
        const text = TEXT.test(path) || /^(text|application\/(json|javascript))/.test(response.headers()['content-type'] ?? '');
        load.compressed += text ? brotliCompressSync(body).length : body.length;
        if (text && body.length > 1024 && !(await response.headerValue('content-encoding'))) load.uncompressed.push(path);
        if (/\.m?js$/.test(path)) load.js.set(url, gzipSync(body).length);
        else if (/\.css$/.test(path)) load.css.set(url, gzipSync(body).length);
      })(),
    );
  };
  page.on('response', onResponse);
  await act();
  await page.waitForLoadState('networkidle');
  // The last loadingFinished events can trail networkidle by a moment.
  await page.waitForTimeout(300);
  page.off('response', onResponse);
  await Promise.all(reading);
  await cdp.detach();
  return load;
}

/** Loads the address in a fresh page of the context and waits for `ready`; answers what the load took. */
export async function loadScreen(context: BrowserContext, url: string, origin: string, ready: (page: Page) => Promise<void>): Promise<{ load: Load; page: Page }> {
  const page = await context.newPage();
  const load = await recordLoad(page, origin, async () => {
    await page.goto(url);
    await ready(page);
  });
  return { load, page };
}
