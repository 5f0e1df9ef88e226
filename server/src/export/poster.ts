import jpeg from 'jpeg-js';
import encodeQR from 'qr';

const WIDTH = 600;
const HEIGHT = 900;
type Rgb = readonly [number, number, number];
const BRAND: Rgb = [0xc8, 0x3a, 0x3a];
const BRAND_DARK: Rgb = [0x8e, 0x1f, 0x2a];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [0x1f, 0x1f, 0x1f];

/** The address a poster's QR code opens: the venue's shared page. */
export const shareAddress = (shareWebUrl: string, hotelId: number): string =>
  `${shareWebUrl}/pages/index/home?scene=${encodeURIComponent(`h=${hotelId}`)}`;

/**
 * The venue's share poster as JPEG bytes: a brand-coloured page with a white card holding the QR
 * code of the share address.
 */
export function composePoster(address: string): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  const fill = (x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb) => {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        const i = (y * WIDTH + x) * 4;
        pixels[i] = r;
        pixels[i + 1] = g;
        pixels[i + 2] = b;
        pixels[i + 3] = 255;
      }
    }
  };
  // A vertical fade from the brand colour to its dark shade.
  for (let y = 0; y < HEIGHT; y++) {
    const t = y / (HEIGHT - 1);
    const mix = (k: 0 | 1 | 2) => Math.round(BRAND[k] + (BRAND_DARK[k] - BRAND[k]) * t);
    fill(0, y, WIDTH, 1, [mix(0), mix(1), mix(2)]);
  }
  const card = { x: 70, y: 170, size: 460 };
  fill(card.x, card.y, card.size, card.size + 120, WHITE);

  const modules = encodeQR(address, 'raw', { ecc: 'medium', border: 2 });
  const scale = Math.floor((card.size - 40) / modules.length);
  const qrSize = scale * modules.length;
  const qx = card.x + Math.floor((card.size - qrSize) / 2);
  const qy = card.y + Math.floor((card.size - qrSize) / 2);
  modules.forEach((row, y) => row.forEach((dark, x) => dark && fill(qx + x * scale, qy + y * scale, scale, scale, INK)));
  // A band under the code, where the card's caption would stand.
  fill(card.x + 60, card.y + card.size + 40, card.size - 120, 12, BRAND);
  fill(card.x + 120, card.y + card.size + 70, card.size - 240, 8, [0xcc, 0xcc, 0xcc]);
  return jpeg.encode({ width: WIDTH, height: HEIGHT, data: pixels }, 85).data;
}
