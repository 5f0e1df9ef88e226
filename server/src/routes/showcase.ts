import type { FastifyInstance } from 'fastify';
import { FAILURE_CODE } from '../../../contract/envelope';

/** Files the service serves itself, so the demo's notices, reviews and venue tour work without internet. */
export const SHOWCASE_PREFIX = '/sass_hotel_app/static/';

const picture = (title: string, from: string, to: string, shape: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/>${shape}<text x="320" y="320" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${title}</text></svg>`;

const chandelier = '<circle cx="320" cy="150" r="70" fill="#fff" opacity=".35"/><circle cx="320" cy="150" r="36" fill="#fff" opacity=".6"/>';
const tables = [160, 320, 480].map((x) => `<ellipse cx="${x}" cy="220" rx="60" ry="22" fill="#fff" opacity=".55"/>`).join('');
const dish = '<ellipse cx="320" cy="180" rx="150" ry="60" fill="#fff" opacity=".7"/><ellipse cx="320" cy="170" rx="80" ry="28" fill="#ffb36b"/>';
const stage = '<rect x="140" y="90" width="360" height="150" rx="12" fill="#fff" opacity=".35"/><rect x="200" y="120" width="240" height="90" fill="#fff" opacity=".5"/>';

const TOUR_ROOMS = [
  { id: 'hall', title: '金色大厅', text: '可容纳 50 桌，层高 9 米，配备水晶吊灯与 LED 大屏。', picture: 'hall.svg' },
  { id: 'crystal', title: '水晶宴会厅', text: '30 桌的中型宴会厅，落地窗面向花园。', picture: 'crystal.svg' },
  { id: 'meeting', title: '多功能厅', text: '可作会议、发布会与培训，支持多种桌型。', picture: 'stage.svg' },
];

const tourPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Kestrano 示范酒店 · 全景看店</title>
<style>body{margin:0;font-family:sans-serif;background:#111;color:#fff}header{padding:16px;font-size:18px}nav{display:flex;gap:8px;padding:0 16px 12px;flex-wrap:wrap}nav a{color:#fff;border:1px solid #fff6;border-radius:18px;padding:10px 14px;text-decoration:none;min-height:24px}
section{display:none;padding:0 16px 24px}section:target,section.first:not(:has(~ section:target)){display:block}img{width:100%;border-radius:8px}p{line-height:1.6;color:#ddd}</style></head><body>
<header>Kestrano 示范酒店 · 全景看店</header><nav>${TOUR_ROOMS.map((r) => `<a href="#${r.id}">${r.title}</a>`).join('')}</nav>
${TOUR_ROOMS.map((r, i) => `<section id="${r.id}"${i === 0 ? ' class="first"' : ''}><img src="${SHOWCASE_PREFIX}${r.picture}" alt="${r.title}"><h2>${r.title}</h2><p>${r.text}</p></section>`).join('')}
</body></html>`;

const FILES: Record<string, { type: string; body: string }> = {
  'hall.svg': { type: 'image/svg+xml', body: picture('金色大厅', '#c8932e', '#7a4b12', chandelier + tables) },
  'crystal.svg': { type: 'image/svg+xml', body: picture('水晶宴会厅', '#5aa9e6', '#2b4c7e', chandelier + tables) },
  'stage.svg': { type: 'image/svg+xml', body: picture('多功能厅', '#6c5ce7', '#2d1e6b', stage) },
  'dish.svg': { type: 'image/svg+xml', body: picture('招牌菜品', '#ff7a45', '#ad2102', dish) },
  'notice-upgrade.svg': { type: 'image/svg+xml', body: picture('系统升级', '#ff5a5f', '#8c1d22', stage) },
  'notice-season.svg': { type: 'image/svg+xml', body: picture('婚宴旺季', '#f759ab', '#9e1068', tables) },
  'tour.html': { type: 'text/html; charset=utf-8', body: tourPage },
};

export const SHOWCASE_FILES: readonly string[] = Object.keys(FILES);

/** Serves the fixed files by name; a name outside the table is not found, so no request reaches the file system. */
export function registerShowcase(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${SHOWCASE_PREFIX}:name`, async (request, reply) => {
    const file = Object.hasOwn(FILES, request.params.name) ? FILES[request.params.name] : undefined;
    if (!file) return reply.code(404).send({ code: FAILURE_CODE, message: '文件不存在' });
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'public, max-age=86400');
    // The tour page runs in a sandboxed frame, whose opaque origin is never the service's own: its pictures
    // must be allowed to any origin, or the browser blocks them. They are the demo's public pictures.
    if (file.type.startsWith('image/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // The tour page is shown in the app's frame; it runs no script and loads only the service's pictures.
    reply.header('Content-Security-Policy', file.type.startsWith('text/html') ? "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'" : "default-src 'none'; style-src 'unsafe-inline'");
    return reply.type(file.type).send(file.body);
  });
}
