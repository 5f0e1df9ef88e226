import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { VisitRecord } from '@contract/orders';
import { mountScreen, signIn, useTestKit } from '@/testing';
import VisitDetail from './index.vue';

const visit: VisitRecord = {
  appointmentId: 5,
  username: '刘女士',
  phone: '13912340001',
  appointmentTime: '2026-05-02 10:00:00',
  createTime: '2026-05-01 09:00:00',
  link: 0,
  remark: null,
};

async function openVisit() {
  kit.service.answer('getVisitDetail', visit);
  const screen = mountScreen(VisitDetail, { address: '/pages/home/hotel/reserve/detail', options: { appointmentId: '5' } });
  await flushPromises();
  return screen;
}

const kit = useTestKit(() => {
  signIn({ codes: [] });
});

describe('visit detail', () => {
  it('edits the contact mark and the remark only after "修改", then sends the whole record', async () => {
    const { wrapper } = await openVisit();
    expect(wrapper.find('[role="switch"]').classes()).toContain('van-switch--disabled');
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('确认修改');

    await wrapper.findAll('button').find((b) => b.text() === '修改')!.trigger('click');
    await wrapper.find('[role="switch"]').trigger('click');
    await wrapper.find('textarea').setValue('已电话确认');
    kit.service.answer('editVisit', null);
    await wrapper.findAll('button').find((b) => b.text() === '确认修改')!.trigger('click');
    await flushPromises();

    expect(kit.service.paramsOf('editVisit')).toEqual([{ ...visit, link: 1, remark: '已电话确认' }]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('修改成功', expect.anything());
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('修改');
    expect(kit.service.paramsOf('getVisitDetail')).toHaveLength(1);
  });

  it('stays in editing with the changes after a refused edit', async () => {
    const { wrapper } = await openVisit();
    await wrapper.findAll('button').find((b) => b.text() === '修改')!.trigger('click');
    await wrapper.find('textarea').setValue('稍后回电');
    kit.service.fail('editVisit', { message: '预约不存在' });
    await wrapper.findAll('button').find((b) => b.text() === '确认修改')!.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('确认修改');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('稍后回电');
  });
});
