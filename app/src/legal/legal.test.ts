import { describe, expect, it } from 'vitest';
import { legalBlocks, legalHtml, policy, terms, type LegalDocument } from '@/legal';
import policyHtml from '../../public/static/policy.html?raw';
import serviceHtml from '../../public/static/service.html?raw';

const texts = (doc: LegalDocument, kind: string): string[] => legalBlocks(doc).filter((block) => block.kind === kind).map((block) => block.text);

describe('legal texts', () => {
  it.each([
    [terms, 'Kestrano用户服务条款'],
    [policy, '隐私政策'],
  ])('open %# with the effective and update dates', (doc, title) => {
    expect(doc.title).toBe(title);
    expect(texts(doc, 'date')).toEqual(['生效日期：2022-5-28', '更新日期：2022-5-28']);
  });

  it('numbers the twelve sections of the terms 1 to 12 with 1.1-style paragraphs', () => {
    expect(texts(terms, 'heading').map((heading) => heading.split('.')[0])).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    const blocks = legalBlocks(terms).slice(2);
    let section = 0;
    let paragraph = 0;
    for (const block of blocks) {
      if (block.kind === 'heading') {
        section += 1;
        paragraph = 0;
      } else {
        paragraph += 1;
        expect(block.text.startsWith(`${section}.${paragraph} `)).toBe(true);
      }
    }
  });

  it('opens the policy with an introduction, then sections 一 to 十一', () => {
    expect(policy.intro.length).toBeGreaterThan(1);
    expect(texts(policy, 'heading').map((heading) => heading.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']);
  });

  it.each([
    ['service.html', serviceHtml, terms],
    ['policy.html', policyHtml, policy],
  ])('packages %s with the wording the screen shows', (_name, html, doc) => {
    expect(html).toBe(legalHtml(doc));
  });

  it('escapes markup in the static documents', () => {
    const doc: LegalDocument = { ...terms, title: 'a<b>', sections: [{ heading: 'x & y', paragraphs: ['<script>alert(1)</script>'] }] };
    const html = legalHtml(doc);
    expect(html).toContain('<title>a&lt;b&gt;</title>');
    expect(html).toContain('1. x &amp; y');
    expect(html).not.toContain('<script>');
  });
});
