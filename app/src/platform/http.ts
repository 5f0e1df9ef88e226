import { TransportError } from './errors';
import type { Http, HttpRequest, HttpResponse } from './types';
import { buildQuery, queryText } from './url';

export function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  return run(controller.signal)
    .catch((error: unknown) => {
      if (error instanceof TransportError) throw error;
      if (controller.signal.aborted) throw new TransportError('timeout', 'timeout');
      throw new TransportError(error instanceof Error ? error.message : String(error));
    })
    .finally(() => clearTimeout(timer));
}

function formBody(body: unknown): URLSearchParams {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries((body ?? {}) as Record<string, unknown>)) {
    if (value !== undefined) form.append(name, queryText(value));
  }
  return form;
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const text = buildQuery(query);
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

// Uploads and downloads are rare (a picture, a spreadsheet): their code loads with the first one, and a failure to
// fetch it is a failure of the transfer.
const transfers = (): Promise<typeof import('./transfers')> =>
  import('./transfers').catch(() => {
    throw new TransportError('the transfer code could not be loaded');
  });

/** HTTP on fetch with a per-request timeout; rejects with TransportError only when no answer arrived. */
export function createWebHttp(): Http {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeout, async (signal) => {
        const isGet = req.method === 'GET';
        const url = withQuery(req.url, isGet ? ((req.query ?? req.body) as Record<string, unknown> | undefined) : req.query);
        let body: BodyInit | undefined;
        if (!isGet && req.body !== undefined) body = req.bodyType === 'form' ? formBody(req.body) : JSON.stringify(req.body);
        const response = await fetch(url, { method: req.method, headers: req.headers, body, signal });
        if (req.responseType === 'arraybuffer') {
          const bytes = await response.arrayBuffer();
          return { status: response.status, text: new TextDecoder().decode(bytes), bytes };
        }
        return { status: response.status, text: await response.text() };
      });
    },
    upload: (req) => transfers().then((loaded) => loaded.upload(req)),
    download: (req) => transfers().then((loaded) => loaded.download(req)),
  };
}
