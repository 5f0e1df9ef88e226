import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import type { ReviewRecord } from '@contract/orders';
import { mountScreen, signIn, useTestKit } from '@/testing';
import Comments from './index.vue';

const review = (commentId: number, respondContent = ''): ReviewRecord => ({
  commentId,
  username: `客人${commentId}`,
  commentTime: '2026-05-01 10:00:00',
  environmentScore: 5,
  dishesScore: 4,
  serveScore: 3,
  commentContent: '很好',
  pageUrlList: [],
  respondContent,
});

async function openComments(codes: PermissionCode[]) {
  signIn({ codes, hotelId: 3 });
  kit.service.answer('hotelGlobalData', { score: 4.5, commentCount: 2, goodCommentPercent: '50%', goodCount: 1, mediumCount: 1, badCount: 0 });
  kit.service.answer('hotelCommentPage', { results: [review(1), review(2, '谢谢')], total: 2, pageNumber: 1, pageSize: 10 });
  const screen = mountScreen(Comments, { address: '/pages/home/hotel/comment/index' });
  await flushPromises();
  return screen;
}

const kit = useTestKit();

describe('reviews screen', () => {
  it('marks "全部" with its count and offers a reply only to the unanswered review with the code', async () => {
    const { wrapper } = await openComments(['REPLY']);
    expect(wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['全部(2)', 'true'],
      ['好评(1)', 'false'],
      ['中评(1)', 'false'],
      ['差评(0)', 'false'],
    ]);
    expect(kit.service.paramsOf('hotelCommentPage')[0].parameters).toEqual({ hotelId: 3, grade: '' });
    expect(wrapper.findAll('[aria-label="回复"]')).toHaveLength(1);
    expect(wrapper.text()).toContain('回复：谢谢');
  });

  it('shows no reply icon without the code', async () => {
    const { wrapper } = await openComments([]);
    expect(wrapper.findAll('[aria-label="回复"]')).toHaveLength(0);
  });

  it('sends nothing while the answer is blank, loads no page while the overlay is open, and reloads page 1 after an answer', async () => {
    const { wrapper, page } = await openComments(['REPLY']);
    await wrapper.get('[aria-label="回复"]').trigger('click');
    await wrapper.get('[aria-label="发送"]').trigger('click');
    expect(kit.service.paramsOf('replyComment')).toEqual([]);
    page.emit('reachBottom');
    await flushPromises();
    expect(kit.service.paramsOf('hotelCommentPage')).toHaveLength(1);

    kit.service.answer('replyComment', null);
    await wrapper.get('input[placeholder="写评论"]').setValue('欢迎再来');
    await wrapper.get('[aria-label="发送"]').trigger('click');
    await flushPromises();
    expect(kit.service.paramsOf('replyComment')).toEqual([{ commentId: 1, respondContent: '欢迎再来' }]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('消息回复成功!', expect.anything());
    expect(kit.service.paramsOf('hotelCommentPage').map((p) => p.paging.pageNumber)).toEqual([1, 1]);
  });

  it('shows the refusal of an answer and keeps the overlay with the typed text', async () => {
    const { wrapper } = await openComments(['REPLY']);
    kit.service.fail('replyComment', { message: '该评论已回复' });
    await wrapper.get('[aria-label="回复"]').trigger('click');
    await wrapper.get('input[placeholder="写评论"]').setValue('欢迎再来');
    await wrapper.get('[aria-label="发送"]').trigger('click');
    await flushPromises();
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('该评论已回复', { icon: 'none', duration: 2000 });
    expect((wrapper.get('input[placeholder="写评论"]').element as HTMLInputElement).value).toBe('欢迎再来');
    expect(kit.service.paramsOf('hotelCommentPage')).toHaveLength(1);
  });
});
