import { legalBlocks, type LegalDocument } from './types';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The standalone document the consent prompt links to: the same blocks the screens show. */
export function legalHtml(doc: LegalDocument): string {
  const body = legalBlocks(doc)
    .map((block) => {
      const text = escapeHtml(block.text);
      if (block.kind === 'heading') return `  <h2>${text}</h2>`;
      return `  <p class="${block.kind}">${text}</p>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>
  body { margin: 0; padding: 16px; color: #323233; font-size: 14px; line-height: 1.7; background: #fff; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  h1 { margin: 0 0 12px; font-size: 18px; text-align: center; }
  h2 { margin: 20px 0 8px; font-size: 15px; font-weight: 700; text-align: center; }
  p { margin: 0 0 8px; text-align: justify; }
  p.date { color: #646566; }
</style>
</head>
<body>
  <h1>${escapeHtml(doc.title)}</h1>
${body}
</body>
</html>
`;
}
