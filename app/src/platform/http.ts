import { TransportError } from './errors';
import type { DownloadRequest, Http, HttpRequest, HttpResponse, UploadRequest } from './types';
import { buildQuery, queryText } from './url';

function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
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

/** Drops a caller's multipart content type: the browser must write it with the boundary. */
function uploadHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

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
    upload(req: UploadRequest): Promise<HttpResponse> {
      return withTimeout(req.timeout, async (signal) => {
        let file: Blob;
        try {
          file = await (await fetch(req.filePath, { signal })).blob();
        } catch {
          throw new TransportError('the picked file can no longer be read');
        }
        const form = new FormData();
        const extension = (file.type.split('/')[1] ?? 'jpg').replace(/[^a-z0-9]/gi, '') || 'jpg';
        form.append(req.name, file, `${req.name}.${extension}`);
        const response = await fetch(req.url, { method: 'POST', headers: uploadHeaders(req.headers), body: form, signal });
        return { status: response.status, text: await response.text() };
      });
    },
    download(req: DownloadRequest) {
      return withTimeout(req.timeout, async (signal) => {
        const report = req.onProgress ?? (() => undefined);
        report({ state: 1, received: 0, total: 0 });
        const response = await fetch(req.url, { headers: req.headers, signal });
        const total = Number(response.headers.get('content-length')) || 0;
        report({ state: 2, received: 0, total });
        const chunks: BlobPart[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            report({ state: 3, received, total });
          }
        } else {
          const whole = await response.arrayBuffer();
          chunks.push(whole);
          received = whole.byteLength;
          report({ state: 3, received, total: total || received });
        }
        const contentType = response.headers.get('content-type') ?? '';
        const blob = new Blob(chunks, { type: contentType });
        report({ state: 4, received, total: total || received });
        // A refusal comes as an envelope, not as the file: its text carries the service's message.
        if (/json/i.test(contentType)) return { status: response.status, tempFilePath: '', contentType, text: await blob.text() };
        return { status: response.status, tempFilePath: URL.createObjectURL(blob), contentType };
      });
    },
  };
}
