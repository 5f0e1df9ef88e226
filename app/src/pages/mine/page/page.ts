import type { ScheduleExport } from '@contract/mine';

/** The export form as the screen holds it. */
export interface ExportForm {
  emails: string;
  /** Null until the switch is first touched. */
  all: boolean | null;
  /** Null until chosen or cleared by the switch. */
  scheduleStartDate: string | null;
  scheduleEndDate: string | null;
}

export const emptyExportForm = (): ExportForm => ({ emails: '', all: null, scheduleStartDate: null, scheduleEndDate: null });

/** Any change of the switch clears both dates. */
export const toggleAll = (form: ExportForm, all: boolean): ExportForm => ({ ...form, all, scheduleStartDate: '', scheduleEndDate: '' });

/** The export request: the venue and only the fields set on the screen, dates the switch cleared included. */
export function exportRequest(hotelId: number, form: ExportForm): ScheduleExport {
  const request: ScheduleExport = { hotelId };
  if (form.emails) request.emails = form.emails;
  if (form.all !== null) request.all = form.all;
  if (form.scheduleStartDate !== null) request.scheduleStartDate = form.scheduleStartDate;
  if (form.scheduleEndDate !== null) request.scheduleEndDate = form.scheduleEndDate;
  return request;
}

/** What the user is told once the file has come: the mail went out with it when addresses were given. */
export const exportDoneText = (request: ScheduleExport): string => (request.emails ? '导出成功，邮件已发送' : '导出成功');

/** Green, blue, grey and red, each deep enough to read at 4.5:1 on white (the lighter shades of the palette do not). */
export const OPERATOR_KINDS = {
  0: { caption: '新增', color: '#137A48', icon: 'add-o' },
  1: { caption: '修改', color: '#0064D2', icon: 'edit' },
  2: { caption: '取消', color: '#767676', icon: 'close' },
  3: { caption: '删除', color: '#CC2F35', icon: 'delete-o' },
} as const;

export const operatorKind = (type: number) => OPERATOR_KINDS[type as keyof typeof OPERATOR_KINDS] ?? OPERATOR_KINDS[1];

export const EXPORT_NOTE =
  '已导出的全部档期数据将以Excel（.xlsx）的格式发送到邮箱或下载至手机数据导出和下载的时间取决于档期数据，请耐心等待';

export const SAAS_CAPTIONS = ['多终端联动', '精致化营销', '客资管理', '多终端联动', '精致化营销', '客资管理'] as const;
