import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { flatCharstring } from './flat-subset';
import { fontFolder, writeSheet, type SheetContent } from './sheet';

type Cff = Parameters<typeof flatCharstring>[0] & {
  topDict: { CharStrings: Array<{ offset: number; length: number }>; FDArray: Array<{ Private?: object | null }> };
};
const cffOf = (font: fontkit.Font) => (font as unknown as Record<string, Cff>)['CFF '];
const faceOf = (bytes: Buffer) => fontkit.create(bytes) as fontkit.Font;

describe('flat subsets', () => {
  // The flat charstrings are read back by fontkit from a copy of the face whose subroutines are gone:
  // a glyph that still called one, or lost a mask byte, draws a different outline or none.
  it.each(['NotoSansHans-Regular.otf', 'NotoSansHans-Bold.otf'])('draws every sampled glyph of %s as the face does', (file) => {
    const bytes = readFileSync(join(fontFolder(), file));
    const face = faceOf(bytes);
    const gids = [...Array.from({ length: face.numGlyphs }, (_, gid) => gid).filter((gid) => gid % 13 === 0), ...face.layout('宴会功能单：打印时间，桌数 20（备用2桌）—×元 AZaz09').glyphs.map((g) => g.id)];
    const flat = gids.map((gid) => flatCharstring(cffOf(face), gid));

    const copy = faceOf(Buffer.concat([bytes, ...flat]));
    const cff = cffOf(copy);
    let offset = bytes.length;
    gids.forEach((gid, n) => {
      cff.topDict.CharStrings[gid] = { offset, length: flat[n].length };
      offset += flat[n].length;
    });
    cff.globalSubrIndex = [];
    cff.topDict.FDArray = cff.topDict.FDArray.map((dict) => ({ ...dict, Private: dict.Private ? { ...dict.Private, Subrs: [] } : dict.Private }));

    const drawn = (font: fontkit.Font) => gids.map((gid) => font.getGlyph(gid).path.toSVG());
    expect(drawn(copy)).toEqual(drawn(face));
  });

  it('keeps a sheet small: the faces carry only the glyphs it shows', async () => {
    const content: SheetContent = {
      kind: 'feast',
      venueName: '测试酒店',
      hallName: '牡丹厅',
      scheduleDate: '2026-05-01',
      timePeriod: 1,
      typeName: '婚宴',
      name: '张王婚宴',
      headcount: '20桌（备用2桌）',
      customerName: '张三',
      customerPhone: '13800001111',
      saleName: '李四',
      statusText: '预定',
      dishes: [{ typeName: '热菜', dishes: ['红烧肉', '清蒸鲈鱼', '宫保鸡丁'] }],
      services: [{ additionalName: '舞台灯光', count: 1, price: '800.00' }],
      deposits: [{ orderMoneyTypeName: '订金', orderMoney: '2000.00', payTypeName: '微信' }],
      printedAt: '2026-04-30 09:15',
      printedMoment: Date.UTC(2026, 3, 30, 1, 15),
    };
    expect((await writeSheet(content)).length).toBeLessThan(40_000);
  });
});
