import { describe, expect, it } from 'vitest';
import { barModel, lineModel, pieModel } from '../charts';
import { arcAt, arcPath, bands, barLayout, lineLayout, linePath, niceTicks, percentShares, pieAngles, pieLayout, placeTooltip, spreadLabels, truncate } from './chart-geometry';

const TAU = Math.PI * 2;
const span = (values: number[]) => pieAngles(values).reduce((sum, a) => sum + a.end - a.start, 0);

describe('chart geometry', () => {
  it.each<[number, boolean, number[]]>([
    [0, true, [0, 1]],
    [0, false, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [3, true, [0, 1, 2, 3]],
    [7, true, [0, 2, 4, 6, 8]],
    [1.3, false, [0, 0.5, 1, 1.5]],
    [12, true, [0, 5, 10, 15]],
    [12, false, [0, 2.5, 5, 7.5, 10, 12.5]],
    [48321.5, false, [0, 10000, 20000, 30000, 40000, 50000]],
    [1000, true, [0, 200, 400, 600, 800, 1000]],
  ])('puts round ticks over %d (whole steps: %s)', (max, integer, ticks) => {
    expect(niceTicks(max, integer)).toEqual(ticks);
  });

  it.each<[number[], number, number[]]>([
    [[3, 1], TAU, [75, 25]],
    [[1, 1, 1], TAU, [33.34, 33.33, 33.33]],
    [[5], TAU, [100]],
    [[5, 0], TAU, [100, 0]],
    [[0, 0], 0, [0, 0]],
    [[], 0, []],
  ])('covers the circle for %j (%d rad) with shares %j that add to 100', (values, turn, shares) => {
    expect(span(values)).toBeCloseTo(turn, 9);
    expect(percentShares(values)).toEqual(shares);
  });

  it('draws a single full slice as a closed ring and finds slices under the pointer', () => {
    const [whole] = pieAngles([5]);
    expect(arcPath(100, 100, 40, 80, whole).match(/M/g)).toHaveLength(2);
    expect(arcPath(100, 100, 40, 80, { start: 1, end: 1 })).toBe('');
    const arcs = pieAngles([1, 1, 2]);
    // Twelve o'clock starts the first slice; the last half of the circle is the third slice.
    expect([arcAt(arcs, 100, 100, 40, 80, 130, 50), arcAt(arcs, 100, 100, 40, 80, 130, 150), arcAt(arcs, 100, 100, 40, 80, 40, 100)]).toEqual([0, 1, 2]);
    expect(arcAt(arcs, 100, 100, 40, 80, 100, 100)).toBe(-1);
  });

  it.each<[string, number, string]>([
    ['王小明', 56, '王小明'],
    ['欧阳娜娜娜娜', 56, '欧阳娜娜…'],
    ['Alexander Hamilton', 56, 'Alexand…'],
    ['张三', 10, '…'],
  ])('truncates %s to %d px as %s', (text, width, shown) => {
    expect(truncate(text, width, 11)).toBe(shown);
  });

  it('spreads crowded labels apart within the box, in their order', () => {
    expect(spreadLabels([50, 52, 54], 28, 14, 200)).toEqual([50, 78, 106]);
    expect(spreadLabels([190, 195], 28, 14, 200)).toEqual([172, 200]);
    expect(spreadLabels([60, 10], 28, 14, 200)).toEqual([60, 14]);
  });

  it('gives bars at most 28 px, centred in equal bands', () => {
    expect(bands(2, 0, 200)).toEqual([{ center: 50, x: 36, width: 28 }, { center: 150, x: 136, width: 28 }]);
    expect(bands(10, 0, 200)[0]).toEqual({ center: 10, x: 2, width: 16 });
  });

  it('keeps smooth lines within the range of their points', () => {
    const d = linePath([{ x: 0, y: 100 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 100 }], true);
    const ys = [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[2]));
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(linePath([{ x: 0, y: 1 }, { x: 5, y: 2 }], false)).toBe('M0 1 L5 2');
  });

  it.each([[10, 100], [350, 100], [350, 10], [180, 250]])('keeps a tooltip shown at (%d, %d) inside a 360 × 260 box, off the pointer', (px, py) => {
    const tip = placeTooltip([{ text: '2025年12月：¥1,234,567.00', color: '#CC2F35' }, { text: '2026年12月：¥0.00' }], px, py, 360, 260);
    expect([tip.x >= 0, tip.y >= 0, tip.x + tip.width <= 360, tip.y + tip.height <= 260]).toEqual([true, true, true, true]);
    expect(px >= tip.x && px <= tip.x + tip.width && py >= tip.y && py <= tip.y + tip.height).toBe(false);
  });

  it('lays every chart out inside its box', () => {
    const pie = pieLayout(pieModel('宴会类型', [{ text: '婚宴', value: 30 }, { text: '寿宴', value: 1 }, { text: '满月宴', value: 1 }, { text: '谢师宴', value: 1 }]), 360, 232);
    const labels = pie.labels.filter((l) => l !== null);
    expect(labels).toHaveLength(4);
    for (const l of labels) expect(l.y).toBeGreaterThanOrEqual(14);
    const ys = labels.filter((l) => l.anchor === 'start').map((l) => l.y).sort((a, b) => a - b);
    ys.slice(1).forEach((y, i) => expect(y - ys[i]).toBeGreaterThanOrEqual(28));

    const trend = { categories: ['1月', '2月', '3月'], series: [{ name: '2026年', data: [0, 7, 3] }] };
    const line = lineLayout(lineModel('订单走势', trend, 'orders'), 360, 232);
    expect([line.xs[0], line.xs[2]]).toEqual([line.left, 348]);
    expect(line.ticks.map((t) => t.text)).toEqual(['0', '2', '4', '6', '8']);
    expect(line.lines[0].points.map((p) => p.y)).toEqual([line.bottom, expect.any(Number), expect.any(Number)]);

    const bar = barLayout(barModel([{ text: '甲', value: 4, group: '档期预定' }, { text: '乙', value: 0, group: '档期预定' }]), 360, 260);
    expect(bar.bars.map((b) => [b.width, b.y + b.height])).toEqual([[28, bar.bottom], [28, bar.bottom]]);
    expect(bar.bars[0].y).toBe(bar.top);
  });
});
