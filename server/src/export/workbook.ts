import ExcelJS from 'exceljs';
import type { ExportRow } from '../repositories/schedule-export';

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const COLUMNS: Array<{ header: string; key: keyof ExportRow; width: number }> = [
  { header: '日期', key: 'date', width: 12 },
  { header: '时段', key: 'period', width: 8 },
  { header: '场地', key: 'place', width: 14 },
  { header: '类别', key: 'kind', width: 8 },
  { header: '类型', key: 'type', width: 12 },
  { header: '状态', key: 'status', width: 8 },
  { header: '客户', key: 'customerName', width: 12 },
  { header: '联系电话', key: 'customerPhone', width: 14 },
  { header: '销售', key: 'salesperson', width: 10 },
  { header: '订金（元）', key: 'deposit', width: 12 },
  { header: '桌数/人数', key: 'count', width: 10 },
  { header: '菜单', key: 'menu', width: 16 },
];

/**
 * Text a spreadsheet would read as a formula ("=", "+", "-", "@", tab, carriage return at the start)
 * gets a leading apostrophe, so a customer's name can never run as one.
 */
export function neutraliseCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** The export as .xlsx bytes: one header row, then one row per booking. */
export async function buildScheduleWorkbook(venueName: string, rows: ExportRow[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kestrano';
  const sheet = workbook.addWorksheet('档期', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map((c) => ({ header: c.header, key: c.key, width: c.width }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) {
    const values: Record<string, string | number> = {};
    for (const { key } of COLUMNS) {
      const value = row[key];
      values[key] = typeof value === 'number' ? value : neutraliseCell(value);
    }
    sheet.addRow(values);
  }
  sheet.getColumn('deposit').numFmt = '0.00';
  workbook.title = `${venueName} 档期`;
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
