import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { refuse, useSignedInKit } from '@/testing';

import PictureList from './PictureList.vue';

const kit = useSignedInKit();

describe('picture list', () => {
  it('uploads each chosen picture as "image" and appends the stored addresses, skipping a failed upload', async () => {
    kit.platform.device.chooseImage.mockResolvedValueOnce(['blob:a', 'blob:b', 'blob:c']);
    kit.service.answer('uploadImage', (params) => {
      if (params.filePath === 'blob:b') refuse();
      return { storageUrl: `/files/${params.filePath.slice(5)}.png`, fileName: '', size: 1, contentType: 'image/png' };
    });
    const wrapper = mount(PictureList, { props: { urls: ['/files/old.png'], editable: true, max: 10 } });
    await wrapper.get('button[aria-label="上传图片"]').trigger('click');
    await flushPromises();
    expect(kit.platform.device.chooseImage).toHaveBeenCalledWith({ count: 9 });
    expect(kit.service.calls.map((call) => call.params)).toEqual([
      { filePath: 'blob:a', name: 'image' },
      { filePath: 'blob:b', name: 'image' },
      { filePath: 'blob:c', name: 'image' },
    ]);
    expect(wrapper.emitted('update:urls')?.at(-1)).toEqual([['/files/old.png', '/files/a.png', '/files/c.png']]);
  });

  it('previews the tapped picture alone and removes a picture at its position', async () => {
    const wrapper = mount(PictureList, { props: { urls: ['/1.png', '/2.png', '/3.png'], editable: true } });
    await wrapper.get('button[aria-label="查看图片2"]').trigger('click');
    expect(kit.platform.device.previewImage).toHaveBeenCalledWith(['/2.png'], 0);
    await wrapper.get('button[aria-label="删除图片2"]').trigger('click');
    expect(wrapper.emitted('update:urls')).toEqual([[['/1.png', '/3.png']]]);
  });

  it('shows each picture in its thumbnail', async () => {
    const wrapper = mount(PictureList, { props: { urls: ['/1.png', '/2.png'] } });
    await flushPromises();
    await vi.dynamicImportSettled();
    expect(wrapper.findAll('.picture-list__thumb img').map((img) => img.attributes('src'))).toEqual(['/1.png', '/2.png']);
  });

  it('offers neither upload nor delete when read-only, and no upload once full', () => {
    const readOnly = mount(PictureList, { props: { urls: ['/1.png'] } });
    expect(readOnly.find('button[aria-label="上传图片"]').exists()).toBe(false);
    expect(readOnly.find('button[aria-label="删除图片1"]').exists()).toBe(false);
    const full = mount(PictureList, { props: { urls: ['/1.png', '/2.png'], editable: true, max: 2 } });
    expect(full.find('button[aria-label="上传图片"]').exists()).toBe(false);
  });
});
