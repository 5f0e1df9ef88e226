import { describe, expect, it } from 'vitest';
import { emptyExportForm, exportRequest, operatorKind, toggleAll, type ExportForm } from './page';

describe('export form', () => {
  it('sends only the venue when nothing was touched', () => {
    expect(exportRequest(1, emptyExportForm())).toEqual({ hotelId: 1 });
  });

  it.each([true, false])('clears both dates whenever the switch turns %s', (all) => {
    const chosen = { ...emptyExportForm(), all: !all, scheduleStartDate: '2026-01-01', scheduleEndDate: '2026-01-31' };
    expect(toggleAll(chosen, all)).toMatchObject({ all, scheduleStartDate: '', scheduleEndDate: '' });
  });

  it('sends all with empty dates once the switch is on, and the dates chosen after it goes off again', () => {
    let form: ExportForm = { ...emptyExportForm(), scheduleStartDate: '2026-01-01', scheduleEndDate: '2026-01-31' };
    form = toggleAll(form, true);
    expect(exportRequest(1, form)).toEqual({ hotelId: 1, all: true, scheduleStartDate: '', scheduleEndDate: '' });
    form = { ...toggleAll(form, false), scheduleStartDate: '2026-02-01', emails: 'a@x.cn' };
    expect(exportRequest(1, form)).toEqual({ hotelId: 1, all: false, scheduleStartDate: '2026-02-01', scheduleEndDate: '', emails: 'a@x.cn' });
  });
});

describe('log kinds', () => {
  it.each([
    [0, '新增', '#137A48'],
    [1, '修改', '#0064D2'],
    [2, '取消', '#767676'],
    [3, '删除', '#CC2F35'],
  ])('shows kind %s as %s in %s', (type, caption, color) => expect(operatorKind(type)).toMatchObject({ caption, color }));
});
