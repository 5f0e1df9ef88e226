import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import type { SheetFacts } from '../repositories/sheet';
import { withFlatSubsets } from './flat-subset';
import { timePeriodLabel } from '../../../contract/schedule';

export const PDF_CONTENT_TYPE = 'application/pdf';

/** A CJK face shipped in a package, so the sheet looks the same on every machine; only the glyphs used are embedded. */
export const fontFolder = () => join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts');

function face(file: string): fontkit.Font {
  const font = fontkit.create(readFileSync(join(fontFolder(), file)));
  if (!('layout' in font)) throw new Error(`${file} holds more than one face`);
  return withFlatSubsets(font);
}

// Parsed once: each sheet takes its own subset of the same faces. pdfkit takes a parsed face where
// its types name only files and bytes.
type FontSource = PDFKit.Mixins.PDFFontSource;
let fonts: { regular: FontSource; bold: FontSource } | null = null;
const sheetFonts = () =>
  (fonts ??= { regular: face('NotoSansHans-Regular.otf') as unknown as FontSource, bold: face('NotoSansHans-Bold.otf') as unknown as FontSource });

/** What the function sheet of one banquet or meeting shows; rows the reader may not see are absent. */
export interface SheetContent {
  kind: 'feast' | 'meeting';
  venueName: string;
  hallName: string;
  scheduleDate: string;
  timePeriod: number;
  typeName: string;
  /** Banquet name (feasts only). */
  name?: string;
  /** "20桌（备用2桌）" or "80人". */
  headcount: string;
  deskTypeName?: string;
  customerName?: string;
  customerPhone?: string;
  saleName: string;
  statusText: string;
  combo?: SheetFacts['combo'];
  dishes?: SheetFacts['dishes'];
  tryDish?: boolean;
  services: SheetFacts['services'];
  deposits: SheetFacts['deposits'];
  company?: SheetFacts['company'];
  remake?: string;
  /** The minute it was printed, as the venue's clock shows it ("2026-05-01 18:30"). */
  printedAt: string;
  /** That minute as a moment: the document's creation date. */
  printedMoment: number;
}

const PAGE = { margin: 40, width: 595.28 };
const BODY = PAGE.width - PAGE.margin * 2;
const money = (value: number | string | null | undefined) => (value === '' || value === null || value === undefined ? '—' : `${value}元`);

/** Writes the sheet as a PDF; the same content gives the same bytes. */
export function writeSheet(content: SheetContent): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: `${content.kind === 'feast' ? '宴会' : '会议'}功能单`, Producer: 'Kestrano', CreationDate: new Date(content.printedMoment) },
  });
  const { regular, bold } = sheetFonts();
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const label = content.kind === 'feast' ? '宴会' : '会议';
  doc.font('bold').fontSize(18).text(`${content.venueName} ${label}功能单`, { align: 'center' });
  doc.moveDown(0.3);
  doc.font('regular').fontSize(9).fillColor('#666').text(`打印时间：${content.printedAt}`, { align: 'center' }).fillColor('#000');

  const section = (title: string) => {
    doc.moveDown(0.8);
    doc.font('bold').fontSize(12).text(title);
    const y = doc.y + 2;
    doc.moveTo(PAGE.margin, y).lineTo(PAGE.margin + BODY, y).lineWidth(0.5).strokeColor('#999').stroke();
    doc.moveDown(0.4);
    doc.font('regular').fontSize(10.5);
  };
  const pairs = (rows: Array<[string, string | undefined]>) => {
    const shown = rows.filter((r): r is [string, string] => r[1] !== undefined);
    for (let i = 0; i < shown.length; i += 2) {
      const y = doc.y;
      const cell = (pair: [string, string] | undefined, x: number) => {
        if (!pair) return;
        doc.font('bold').text(`${pair[0]}：`, x, y, { continued: true, width: BODY / 2 - 8 }).font('regular').text(pair[1] || '—');
      };
      cell(shown[i], PAGE.margin);
      const left = doc.y;
      cell(shown[i + 1], PAGE.margin + BODY / 2);
      doc.y = Math.max(left, doc.y);
      doc.x = PAGE.margin;
    }
  };
  const lines = (items: string[]) => {
    if (items.length === 0) doc.text('无');
    for (const item of items) doc.text(`• ${item}`, { width: BODY });
  };

  section('场次');
  pairs([
    [`${label}厅`, content.hallName],
    ['日期', content.scheduleDate],
    ['时段', timePeriodLabel(content.timePeriod)],
    ['状态', content.statusText],
    [`${label}类型`, content.typeName],
    [content.kind === 'feast' ? '宴会名称' : '会议桌型', content.kind === 'feast' ? content.name : content.deskTypeName],
    [content.kind === 'feast' ? '桌数' : '人数', content.headcount],
    ['销售人员', content.saleName],
    ['客户姓名', content.customerName],
    ['联系方式', content.customerPhone],
  ]);

  if (content.kind === 'feast') {
    section('餐标与菜品');
    pairs([
      ['餐标', content.combo?.comboName || '未选择'],
      ['是否试菜', content.tryDish ? '是' : '否'],
      ['餐标价格', content.combo?.comboId ? money(content.combo.comboMoney) : undefined],
      ['实际价格', content.combo?.comboRealMoney !== null && content.combo?.comboRealMoney !== undefined ? money(content.combo.comboRealMoney) : undefined],
    ]);
    const chosen = (content.dishes ?? []).filter((c) => c.dishes.length > 0);
    if (chosen.length === 0) doc.moveDown(0.3).text('未选择菜品');
    for (const category of chosen) {
      doc.moveDown(0.3).font('bold').text(category.typeName).font('regular');
      doc.text(category.dishes.join('、'), { width: BODY });
    }
  }

  section('附加服务');
  lines(content.services.map((s) => `${s.additionalName} ×${s.count}　${money(s.price)}`));

  section('布展公司');
  if (content.company) {
    pairs([
      ['公司名称', content.company.companyName ?? ''],
      ['联系电话', content.company.companyPhone ?? ''],
      ['押金', money(content.company.orderMoney)],
      ['支付方式', content.company.payTypeName ?? ''],
      ['入场时间', content.company.startDate ?? ''],
      ['结束时间', content.company.endDate ?? ''],
    ]);
  } else doc.text('无');

  section('订金');
  lines(content.deposits.map((d) => [d.orderMoneyTypeName || '订金', money(d.orderMoney), d.payTypeName].filter(Boolean).join('　')));

  if (content.remake !== undefined) {
    section('其他说明');
    doc.text(content.remake || '无', { width: BODY });
  }

  doc.end();
  return finished;
}
