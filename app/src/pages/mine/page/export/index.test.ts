import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { makeFakePlatform, mountScreen } from '../../../index/testing';
import ExportScreen from './index.vue';

let platform: ReturnType<typeof makeFakePlatform>;

beforeEach(() => {
  platform = makeFakePlatform();
  store.setItem(constant.USER_INFO, { token: 't', userId: 1, hotelId: 1, hotelName: '示范酒店' });
  platform.http.download.mockResolvedValue({ status: 200, tempFilePath: 'blob:file', contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
});

afterEach(() => {
  document.body.innerHTML = '';
});

const exportButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '导出') as HTMLButtonElement;

describe('data export screen', () => {
  it('sends only the venue untouched and saves the file under the venue\'s name', async () => {
    mountScreen(ExportScreen, '/pages/mine/page/export');
    exportButton().click();
    await flushPromises();
    expect(platform.http.download.mock.calls[0][0]).toMatchObject({ url: '/sass_hotel_app/hotel/basic/schedule/export?hotelId=1' });
    expect(platform.device.openDocument).toHaveBeenCalledWith('blob:file', { fileName: '示范酒店_档期_全部.xlsx' });
  });

  it('keeps the date fields closed with "导出全部" on and sends all without dates', async () => {
    const { wrapper } = mountScreen(ExportScreen, '/pages/mine/page/export');
    await wrapper.find('[role="switch"]').trigger('click');
    const start = wrapper.find('input[placeholder="请选择开始时间"]');
    await start.trigger('click');
    await flushPromises();
    expect(start.attributes('aria-expanded')).toBe('false');
    exportButton().click();
    await flushPromises();
    expect(platform.http.download.mock.calls[0][0]).toMatchObject({ url: '/sass_hotel_app/hotel/basic/schedule/export?hotelId=1&all=true' });
  });

  it('says "打开失败" when the file cannot be opened', async () => {
    platform.device.openDocument.mockReturnValue(false);
    mountScreen(ExportScreen, '/pages/mine/page/export');
    exportButton().click();
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('打开失败', { icon: 'none' });
  });
});
