import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '@/common/api';
import { TransportError } from '@/platform';
import { installTestPlatform, signIn, type TestKit } from '@/testing';
import { useSendAndBack } from './useSendAndBack';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
  signIn({ hotelId: 1 });
});

describe('sending a wallet form', () => {
  it.each([
    ['goes back once the service accepts', () => kit.service.answer('towithdraw', null), 1],
    ['stays when the service refuses', () => kit.service.fail('towithdraw', { message: '余额不足' }), 0],
    ['stays when no answer comes', () => kit.platform.http.request.mockRejectedValue(new TransportError('offline')), 0],
  ])('%s, and lets the user send again', async (_title, arrange, backs) => {
    arrange();
    const { isSending, send } = useSendAndBack();
    await send(() => api.towithdraw({ drawAmount: '100', hotelId: 1 }));
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(backs);
    expect(isSending.value).toBe(false);
  });
});
