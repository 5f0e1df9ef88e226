/*
 * Moves files over fetch: one function posts a picked file as a multipart form, the other streams
 * a file into memory and hands back an object URL. Both run inside withTimeout and pass its signal
 * to their fetch calls. An HTTP error status is not thrown but returned in the result, so callers
 * must check it.
 */
import { TransportError } from './errors';
import { withTimeout } from './http';
import type { DownloadRequest, DownloadResult, HttpResponse, UploadRequest } from './types';

/** Drops a caller's multipart content type: the browser must write it with the boundary. */
function uploadHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

/** Sends a picked file as multipart form data. */
export function upload(req: UploadRequest): Promise<HttpResponse> {
  return withTimeout(req.timeout, async (signal) => {
    let file: Blob;
    try {
      file = await (await fetch(req.filePath, { signal })).blob();
    } catch {
      throw new TransportError('the picked file can no longer be read');
    }
    const form = new FormData();
    // The file name's ending comes from the media type: image/png gives png, image/svg+xml gives
    // svgxml, and an empty type falls back to jpg.
    const extension = (file.type.split('/')[1] ?? 'jpg').replace(/[^a-z0-9]/gi, '') || 'jpg';
    form.append(req.name, file, `${req.name}.${extension}`);
    const response = await fetch(req.url, { method: 'POST', headers: uploadHeaders(req.headers), body: form, signal });
    return { status: response.status, text: await response.text() };
  });
}

/** Fetches a file to a temporary address, reporting progress. */
export function download(req: DownloadRequest): Promise<DownloadResult> {
  return withTimeout(req.timeout, async (signal) => {
    const report = req.onProgress ?? (() => undefined);
    report({ state: 1, received: 0, total: 0 });
    const response = await fetch(req.url, { headers: req.headers, signal });
    // A missing header gives Number(null), which is 0, and an unreadable one gives NaN, turned
    // into 0; both mean the size is unknown.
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
      // Without a readable body there are no steps to report, so the whole content arrives as one
      // chunk and one progress call.
      const whole = await response.arrayBuffer();
      chunks.push(whole);
      received = whole.byteLength;
      report({ state: 3, received, total: total || received });
    }
    const contentType = response.headers.get('content-type') ?? '';
    const blob = new Blob(chunks, { type: contentType });
    // With no declared size, the bytes received become the total, so the last report reads as
    // complete.
    report({ state: 4, received, total: total || received });
    // A refusal comes as an envelope, not as the file: its text carries the service's message.
    if (/json/i.test(contentType)) return { status: response.status, tempFilePath: '', contentType, text: await blob.text() };
    // The object URL keeps the blob in memory until it is revoked or the page goes away; nothing
    // here revokes it.
    return { status: response.status, tempFilePath: URL.createObjectURL(blob), contentType };
  });
}
