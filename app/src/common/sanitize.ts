import DOMPurify from 'dompurify';

export { isSafeWebUrl } from '@/platform/url';

/** Rich text from the service, cleaned for v-html: no scripts, handlers or javascript: links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}
