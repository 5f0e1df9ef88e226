import type { BarModel, LineModel, PieModel, TooltipLine } from '../charts';

/*
 * Plain geometry for the dashboard's SVG charts: everything is computed from the box's size in pixels, so
 * the components only draw what these functions return.
 */

const TAU = Math.PI * 2;
const round = (n: number) => Math.round(n * 100) / 100;

/** Approximate width of a text: ideographs are square, Latin letters and digits about 0.6 em. */
export function textWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += ch.charCodeAt(0) >= 0x2e80 ? fontSize : fontSize * 0.6;
  return width;
}

/** The text cut with "…" so it fits `maxWidth`. */
export function truncate(text: string, maxWidth: number, fontSize: number): string {
  if (textWidth(text, fontSize) <= maxWidth) return text;
  const room = maxWidth - textWidth('…', fontSize);
  let kept = '';
  for (const ch of text) {
    if (textWidth(kept + ch, fontSize) > room) break;
    kept += ch;
  }
  return `${kept}…`;
}

/** Round axis ticks from 0 to at least `max`, about `count` steps; whole steps for counts. */
export function niceTicks(max: number, integer: boolean, count = 5): number[] {
  const top = Number.isFinite(max) && max > 0 ? max : 1;
  const raw = top / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const steps = integer && magnitude < 10 ? [1, 2, 5, 10] : [1, 2, 2.5, 5, 10];
  let step = magnitude * (steps.find((s) => s * magnitude >= raw) ?? 10);
  if (integer) step = Math.max(1, Math.round(step));
  const ticks: number[] = [];
  for (let i = 0; ticks.length === 0 || ticks[ticks.length - 1] < top; i += 1) ticks.push(Number((i * step).toPrecision(12)));
  return ticks;
}

/** Shares in percent with `precision` decimals that add up to exactly 100 (largest remainder); all 0 when the total is 0. */
export function percentShares(values: readonly number[], precision = 2): number[] {
  const sum = values.reduce((a, b) => a + Math.max(0, b), 0);
  if (sum === 0) return values.map(() => 0);
  const digits = 10 ** precision;
  const quotas = values.map((v) => (Math.max(0, v) / sum) * 100 * digits);
  const seats = quotas.map(Math.floor);
  const order = quotas.map((q, i) => ({ i, rest: q - seats[i] })).sort((a, b) => b.rest - a.rest);
  let missing = 100 * digits - seats.reduce((a, b) => a + b, 0);
  for (let k = 0; missing > 0; k = (k + 1) % order.length, missing -= 1) seats[order[k].i] += 1;
  return seats.map((s) => s / digits);
}

export interface Arc {
  start: number;
  end: number;
}

/** Clockwise arcs from twelve o'clock, in radians; they cover the circle unless the total is 0. */
export function pieAngles(values: readonly number[]): Arc[] {
  const sum = values.reduce((a, b) => a + Math.max(0, b), 0);
  let at = -Math.PI / 2;
  return values.map((v) => {
    const span = sum > 0 ? (Math.max(0, v) / sum) * TAU : 0;
    const arc = { start: at, end: at + span };
    at += span;
    return arc;
  });
}

const polar = (cx: number, cy: number, r: number, a: number) => `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;

/** SVG path of a ring sector; a full turn is drawn as two half rings, since one arc cannot end where it starts. */
export function arcPath(cx: number, cy: number, r0: number, r1: number, arc: Arc): string {
  const span = arc.end - arc.start;
  if (span <= 0) return '';
  if (span >= TAU - 1e-6) {
    const half = { start: arc.start, end: arc.start + Math.PI };
    const other = { start: arc.start + Math.PI, end: arc.start + TAU };
    return `${arcPath(cx, cy, r0, r1, half)} ${arcPath(cx, cy, r0, r1, other)}`;
  }
  const large = span > Math.PI ? 1 : 0;
  return [
    `M${polar(cx, cy, r1, arc.start)}`,
    `A${r1} ${r1} 0 ${large} 1 ${polar(cx, cy, r1, arc.end)}`,
    `L${polar(cx, cy, r0, arc.end)}`,
    `A${r0} ${r0} 0 ${large} 0 ${polar(cx, cy, r0, arc.start)}`,
    'Z',
  ].join(' ');
}

/** The index of the arc under a point of the ring, or -1. */
export function arcAt(arcs: readonly Arc[], cx: number, cy: number, r0: number, r1: number, x: number, y: number): number {
  const r = Math.hypot(x - cx, y - cy);
  if (r < r0 || r > r1) return -1;
  let a = Math.atan2(y - cy, x - cx);
  if (a < -Math.PI / 2) a += TAU;
  return arcs.findIndex((arc) => a >= arc.start && a < arc.end);
}

/** Moves label centres apart by at least `gap`, keeping their order and staying within [top, bottom]. */
export function spreadLabels(wanted: readonly number[], gap: number, top: number, bottom: number): number[] {
  const order = wanted.map((y, i) => ({ y, i })).sort((a, b) => a.y - b.y);
  const ys = order.map((o) => o.y);
  for (let k = 0; k < ys.length; k += 1) ys[k] = Math.max(ys[k], k === 0 ? top : ys[k - 1] + gap);
  for (let k = ys.length - 1; k >= 0; k -= 1) ys[k] = Math.min(ys[k], k === ys.length - 1 ? bottom : ys[k + 1] - gap);
  const out: number[] = [];
  order.forEach((o, k) => void (out[o.i] = Math.max(top, ys[k])));
  return out;
}

export interface Point {
  x: number;
  y: number;
}

/** A line through the points; smooth lines use monotone cubic segments, which never overshoot the data. */
export function linePath(points: readonly Point[], smooth: boolean): string {
  if (points.length === 0) return '';
  const p = (pt: Point) => `${round(pt.x)} ${round(pt.y)}`;
  if (!smooth || points.length < 3) return points.map((pt, i) => `${i ? 'L' : 'M'}${p(pt)}`).join(' ');
  const n = points.length;
  const slopes = points.slice(1).map((pt, i) => (pt.y - points[i].y) / (pt.x - points[i].x));
  const tangents = points.map((_, i) => {
    if (i === 0) return slopes[0];
    if (i === n - 1) return slopes[n - 2];
    const [a, b] = [slopes[i - 1], slopes[i]];
    return a * b <= 0 ? 0 : (2 * a * b) / (a + b);
  });
  let d = `M${p(points[0])}`;
  for (let i = 0; i < n - 1; i += 1) {
    const [a, b] = [points[i], points[i + 1]];
    const h = (b.x - a.x) / 3;
    d += ` C${p({ x: a.x + h, y: a.y + h * tangents[i] })} ${p({ x: b.x - h, y: b.y - h * tangents[i + 1] })} ${p(b)}`;
  }
  return d;
}

/** The index of the position nearest to x. */
export function nearestIndex(positions: readonly number[], x: number): number {
  let best = -1;
  positions.forEach((p, i) => {
    if (best < 0 || Math.abs(p - x) < Math.abs(positions[best] - x)) best = i;
  });
  return best;
}

export interface Band {
  center: number;
  x: number;
  width: number;
}

/** Equal bands over the plot, each bar 80% of its band and at most `maxBar` wide. */
export function bands(count: number, left: number, width: number, maxBar = 28): Band[] {
  const band = count > 0 ? width / count : 0;
  const bar = Math.min(maxBar, band * 0.8);
  return Array.from({ length: count }, (_, i) => {
    const center = left + band * (i + 0.5);
    return { center: round(center), x: round(center - bar / 2), width: round(bar) };
  });
}

export const TOOLTIP_FONT = 12;
const TOOLTIP_LINE = 18;
const TOOLTIP_PAD = 8;
const MARKER = 14;

export interface TooltipBox {
  lines: TooltipLine[];
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tooltip's box beside the pointer, flipped or pushed so it stays inside the chart. */
export function placeTooltip(lines: TooltipLine[], px: number, py: number, boxWidth: number, boxHeight: number): TooltipBox {
  const width = Math.min(boxWidth, Math.ceil(Math.max(...lines.map((l) => textWidth(l.text, TOOLTIP_FONT) + (l.color ? MARKER : 0)))) + TOOLTIP_PAD * 2);
  const height = lines.length * TOOLTIP_LINE + TOOLTIP_PAD * 2 - 4;
  const offset = 12;
  let x = px + offset + width <= boxWidth ? px + offset : px - offset - width;
  let y = py - height - offset >= 0 ? py - height - offset : py + offset;
  x = Math.max(0, Math.min(x, boxWidth - width));
  y = Math.max(0, Math.min(y, boxHeight - height));
  return { lines, x, y, width, height };
}

// Layouts: the drawable parts of each chart for a box of width × height pixels (legend excluded).

const AXIS_FONT = 10;

export interface Tick {
  y: number;
  text: string;
}

const tickText = (value: number) => value.toLocaleString('zh-CN', { maximumFractionDigits: 2 });

function valueAxis(max: number, integer: boolean, top: number, bottom: number) {
  const values = niceTicks(max, integer);
  const high = values[values.length - 1];
  const yOf = (v: number) => round(bottom - (v / high) * (bottom - top));
  const ticks: Tick[] = values.map((v) => ({ y: yOf(v), text: tickText(v) }));
  const labelWidth = Math.max(...ticks.map((t) => textWidth(t.text, AXIS_FONT)));
  return { ticks, yOf, labelWidth };
}

export interface PieLabel {
  lines: string[];
  x: number;
  y: number;
  anchor: 'start' | 'end';
  leader: string;
}

export interface PieLayout {
  cx: number;
  cy: number;
  r0: number;
  r1: number;
  paths: string[];
  labels: Array<PieLabel | null>;
  arcs: Arc[];
  empty: boolean;
}

const PIE_FONT = 11;
const LABEL_GAP = 28;

export function pieLayout(model: PieModel, width: number, height: number): PieLayout {
  const cx = width / 2;
  const cy = height / 2;
  const r1 = Math.max(20, Math.min(0.62 * (Math.min(width, height + 28) / 2), height / 2 - 20, width / 2 - 60));
  const r0 = r1 * (35 / 62);
  const arcs = pieAngles(model.slices.map((s) => s.value));
  const paths = arcs.map((arc) => arcPath(cx, cy, r0, r1, arc));
  const shown = arcs.map((arc, i) => ({ i, mid: (arc.start + arc.end) / 2, open: arc.end > arc.start }));
  const labels: Array<PieLabel | null> = arcs.map(() => null);
  const room = width / 2 - r1 - 26;
  for (const right of [true, false]) {
    const side = shown.filter((s) => s.open && (Math.cos(s.mid) >= 0) === right);
    const ys = spreadLabels(side.map((s) => cy + (r1 + 12) * Math.sin(s.mid)), LABEL_GAP, LABEL_GAP / 2, height - LABEL_GAP / 2);
    side.forEach((s, k) => {
      const slice = model.slices[s.i];
      const x = cx + (right ? 1 : -1) * (r1 + 20);
      const elbow = { x: cx + (r1 + 10) * Math.cos(s.mid), y: cy + (r1 + 10) * Math.sin(s.mid) };
      labels[s.i] = {
        lines: slice.label.map((text) => truncate(text, room, PIE_FONT)),
        x: round(x + (right ? 4 : -4)),
        y: round(ys[k]),
        anchor: right ? 'start' : 'end',
        leader: `M${polar(cx, cy, r1, s.mid)} L${round(elbow.x)} ${round(elbow.y)} L${round(x)} ${round(ys[k])}`,
      };
    });
  }
  return { cx, cy, r0, r1, paths, labels, arcs, empty: !shown.some((s) => s.open) };
}

export interface CategoryLabel {
  x: number;
  text: string;
}

export interface LineLayout {
  left: number;
  right: number;
  top: number;
  bottom: number;
  ticks: Tick[];
  xs: number[];
  categories: CategoryLabel[];
  lines: Array<{ color: string; path: string; points: Point[] }>;
}

export function lineLayout(model: LineModel, width: number, height: number): LineLayout {
  const top = 16;
  const bottom = height - 20;
  const max = Math.max(0, ...model.series.flatMap((s) => s.values));
  const axis = valueAxis(max, model.integer, top, bottom);
  const left = 8 + axis.labelWidth + 6;
  const right = width - 12;
  const n = model.categories.length;
  const xs = model.categories.map((_, i) => round(n > 1 ? left + (i * (right - left)) / (n - 1) : (left + right) / 2));
  const lines = model.series.map((s) => {
    const points = s.values.map((v, i) => ({ x: xs[i], y: axis.yOf(v) })).filter((p) => p.x !== undefined);
    return { color: s.color, points, path: linePath(points, model.smooth) };
  });
  const spacing = n > 1 ? (right - left) / (n - 1) : right - left;
  const categories = model.categories.map((text, i) => ({ x: xs[i], text: truncate(text, Math.max(spacing, 24), AXIS_FONT) }));
  return { left, right, top, bottom, ticks: axis.ticks, xs, categories, lines };
}

export interface BarLayout {
  left: number;
  right: number;
  top: number;
  bottom: number;
  ticks: Tick[];
  bars: Array<Band & { y: number; height: number }>;
  categories: CategoryLabel[];
}

const BAR_FONT = 11;

export function barLayout(model: BarModel, width: number, height: number): BarLayout {
  const top = 16;
  const bottom = height - 24;
  const axis = valueAxis(Math.max(0, ...model.bars.map((b) => b.value)), model.integer, top, bottom);
  const left = 8 + axis.labelWidth + 6;
  const right = width - 12;
  const laid = bands(model.bars.length, left, right - left);
  const bars = laid.map((band, i) => {
    const y = axis.yOf(Math.max(0, model.bars[i].value));
    return { ...band, y, height: round(bottom - y) };
  });
  const room = Math.min(56, laid.length ? (right - left) / laid.length - 4 : 56);
  const categories = laid.map((band, i) => ({ x: band.center, text: truncate(model.bars[i].name, room, BAR_FONT) }));
  return { left, right, top, bottom, ticks: axis.ticks, bars, categories };
}
