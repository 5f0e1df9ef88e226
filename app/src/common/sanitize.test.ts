import { describe, expect, it } from 'vitest';
import { isSafeWebUrl, sanitizeHtml } from './sanitize';

describe('sanitize', () => {
  it.each([
    ['https://vr.example.com/tour?id=1', true],
    ['http://vr.example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//vr.example.com', false],
    ['', false],
  ])('isSafeWebUrl(%s) is %s', (url, safe) => {
    expect(isSafeWebUrl(url)).toBe(safe);
  });

  it('removes scripts, handlers and javascript: links but keeps the text markup', () => {
    const html = sanitizeHtml('<p onclick="x()">通知<script>alert(1)</script><a href="javascript:alert(1)">链接</a><img src="x" onerror="y()"></p>');
    expect(html).toBe('<p>通知<a>链接</a><img src="x"></p>');
  });
});
