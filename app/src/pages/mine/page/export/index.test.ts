import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, signIn, useTestKit } from '@/testing';
import ExportScreen from './index.vue';

const kit = useTestKit(() => {
  signIn({ codes: ['EXPORT_DATA'], hotelName: '示范酒店' });
  kit.service.answer('getScheduleExport', 'blob:file');
});

const exportButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '导出') as HTMLButtonElement;

async function tapExport() {
  exportButton().click();
  await flushPromises();
}

describe('data export screen', () => {
  it("sends only the venue untouched and opens the file under the venue's name", async () => {
    mountScreen(ExportScreen, { address: '/pages/mine/page/export' });
    await tapExport();
    expect(kit.service.paramsOf('getScheduleExport')).toEqual([{ hotelId: '1' }]);
    expect(kit.platform.device.openDocument).toHaveBeenCalledWith('blob:file', { fileName: '示范酒店_档期_全部.xlsx' });
  });

  it('keeps the date fields closed with "导出全部" on and sends all with empty dates', async () => {
    const { wrapper } = mountScreen(ExportScreen, { address: '/pages/mine/page/export' });
    await wrapper.find('[role="switch"]').trigger('click');
    const start = wrapper.find('input[placeholder="请选择开始时间"]');
    await start.trigger('click');
    await flushPromises();
    const popups = [...document.querySelectorAll<HTMLElement>('.my-picker__popup')];
    expect(popups.filter((el) => el.style.display !== 'none')).toEqual([]);
    await tapExport();
    expect(kit.service.paramsOf('getScheduleExport')).toEqual([{ hotelId: '1', all: 'true', scheduleStartDate: '', scheduleEndDate: '' }]);
  });

  it('empties a chosen date field when the switch clears the dates', async () => {
    const { wrapper } = mountScreen(ExportScreen, { address: '/pages/mine/page/export' });
    const start = () => wrapper.get<HTMLInputElement>('input[placeholder="请选择开始时间"]').element;
    await wrapper.get('input[placeholder="请选择开始时间"]').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.my-picker__popup .van-picker__confirm')!.click();
    await flushPromises();
    expect(start().value).not.toBe('');
    await wrapper.find('[role="switch"]').trigger('click');
    expect(start().value).toBe('');
  });

  it.each([
    ['', '导出成功'],
    ['a@example.com', '导出成功，邮件已发送'],
  ])('tells the user the export with addresses "%s" worked', async (emails, text) => {
    const { wrapper } = mountScreen(ExportScreen, { address: '/pages/mine/page/export' });
    await wrapper.get('input[placeholder="多个邮箱请用逗号分割"]').setValue(emails);
    await tapExport();
    expect(kit.platform.ui.toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 2000 });
  });

  it('says "打开失败" when the file cannot be opened, and shows the service\'s refusal', async () => {
    kit.platform.device.openDocument.mockReturnValue(false);
    mountScreen(ExportScreen, { address: '/pages/mine/page/export' });
    await tapExport();
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('打开失败', { icon: 'none' });
    kit.service.fail('getScheduleExport', { message: '暂无权限' });
    await tapExport();
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('暂无权限', { icon: 'none', duration: 2000 });
  });
});
