import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/testing';
import type { HttpResponse } from '@/platform/types';
import { api } from './api';
import { isShowingKept, KEPT_ANSWERS } from './answerCache';
import { downloadQuery, maskSecrets, request } from './axios';
import { constant } from './constant';
import { store } from './store';

let fake: TestPlatform;

const answer = (body: unknown, status = 200) => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });

/** Settles to 'pending' when the call was abandoned. */
async function outcome(promise: Promise<unknown>): Promise<{ ok: unknown } | { failed: unknown } | 'pending'> {
  const pending = Symbol('pending');
  const result = await Promise.race([
    promise.then(
      (ok) => ({ ok }),
      (failed) => ({ failed }),
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 20)),
  ]);
  return result === pending ? 'pending' : (result as { ok: unknown } | { failed: unknown });
}

beforeEach(() => {
  fake = installTestPlatform().platform;
  fake.nav.relaunch('/pages/index');
});

describe('request client', () => {
  it.each([
    ['null', null, ''],
    ['0', 0, ''],
    ['false', false, ''],
    ['absent', undefined, ''],
    ['empty text', '', ''],
    ['a record', { id: 1 }, { id: 1 }],
    ['a number', 7, 7],
  ])('gives %s data as %j on success', async (_name, data, expected) => {
    fake.http.request.mockResolvedValue(answer({ code: 10000, data }));
    expect(await outcome(request({ url: '/x', method: 'GET' }))).toEqual({ ok: expected });
  });

  it('takes code "10000" as text for success', async () => {
    fake.http.request.mockResolvedValue(answer({ code: '10000', data: 'yes' }));
    expect(await outcome(request({ url: '/x', method: 'GET' }))).toEqual({ ok: 'yes' });
  });

  it.each([
    ['code 401 with any status', { code: 401, status: 200, message: '请重新登录' }, '请重新登录'],
    ['code "401"', { code: '401' }, '登录已失效'],
    ['status 403 with any code', { code: 500, status: 403 }, '登录已失效'],
  ])('ends the session on %s, leaving login as the only screen', async (_name, body, toast) => {
    store.setItem(constant.USER_INFO, { token: 't' });
    fake.nav.push('/pages/schedule/feast/preservation', { id: 1 });
    fake.http.request.mockResolvedValue(answer(body));
    expect(await outcome(request({ url: '/x', method: 'GET' }, { toast: true }))).toBe('pending');
    expect(fake.ui.toast).toHaveBeenCalledWith(toast, { icon: 'none', mask: true });
    expect(store.getItem(constant.USER_INFO)).toBe('');
    expect(fake.nav.stack().map((entry) => entry.address)).toEqual(['/pages/login/login']);
  });

  it('fails with the envelope and toasts the message only when asked', async () => {
    const envelope = { code: 500, message: '档期已被占用' };
    fake.http.request.mockResolvedValue(answer(envelope));
    expect(await outcome(request({ url: '/x', method: 'POST', data: {} }))).toEqual({ failed: envelope });
    expect(fake.ui.toast).not.toHaveBeenCalled();
    expect(fake.ui.hideLoading).toHaveBeenCalled();

    expect(await outcome(request({ url: '/x', method: 'POST', data: {} }, { toast: true }))).toEqual({ failed: envelope });
    expect(fake.ui.toast).toHaveBeenCalledWith('档期已被占用', { icon: 'none', mask: true });
  });

  it('fails with the text of a body that is not JSON, toasting "系统异常"', async () => {
    fake.http.request.mockResolvedValue(answer('<html>502 Bad Gateway</html>', 502));
    expect(await outcome(request({ url: '/x', method: 'GET' }, { toast: true }))).toEqual({ failed: '<html>502 Bad Gateway</html>' });
    expect(fake.ui.toast).toHaveBeenCalledWith('系统异常', { icon: 'none', mask: true });
  });

  it('abandons the call with the network toast when no answer arrives', async () => {
    fake.http.request.mockRejectedValue(new TransportError('offline'));
    expect(await outcome(request({ url: '/x', method: 'GET' }, { loading: true, toast: true }))).toBe('pending');
    expect(fake.ui.hideLoading).toHaveBeenCalled();
    expect(fake.ui.toast).toHaveBeenCalledWith('网络连接不稳定,请稍后再试', { icon: 'none', duration: 2000 });
  });

  it('returns the raw body of a responseType call even when it holds an error envelope', async () => {
    const bytes = new TextEncoder().encode('{"code":500}').buffer;
    fake.http.request.mockResolvedValue({ status: 200, text: '{"code":500}', bytes });
    expect(await outcome(request({ url: '/x', method: 'GET', responseType: true }, { toast: true }))).toEqual({ ok: bytes });
    expect(fake.ui.toast).not.toHaveBeenCalled();
    fake.http.request.mockResolvedValue({ status: 200, text: '', bytes: new ArrayBuffer(0) });
    expect(await outcome(request({ url: '/x', method: 'GET', responseType: true }))).toEqual({ ok: '' });
  });

  it('strips byte-order marks anywhere in an upload answer and abandons one that is still not JSON', async () => {
    fake.http.upload.mockResolvedValue(answer('\uFEFF{"code":10000,\uFEFF"data":{"storageUrl":"/img/1.png"}}'));
    expect(await outcome(api.uploadImage({ filePath: 'blob:1', name: 'image' }))).toEqual({ ok: { storageUrl: '/img/1.png' } });
    expect(fake.http.upload.mock.calls[0][0]).toMatchObject({ filePath: 'blob:1', name: 'image', headers: { 'content-type': 'multipart/form-data', Authorization: '' } });

    fake.http.upload.mockResolvedValue(answer('\uFEFFnot json'));
    expect(await outcome(api.uploadImage({ filePath: 'blob:1', name: 'image' }))).toBe('pending');
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  it('reads the token at each call and sends an empty Authorization without a session', async () => {
    fake.http.request.mockResolvedValue(answer({ code: 10000 }));
    await request({ url: '/x', method: 'GET' });
    store.setItem(constant.USER_INFO, { token: 'abc' });
    await request({ url: '/x', method: 'POST', type: 'form', data: { a: 1 } });
    const [first, second] = fake.http.request.mock.calls.map(([req]) => req as { headers: Record<string, string>; bodyType?: string });
    expect(first.headers.Authorization).toBe('');
    expect(second.headers).toEqual({ Authorization: 'abc', 'content-type': 'application/x-www-form-urlencoded' });
    expect(second.bodyType).toBe('form');
  });

  it('hides the one loading indicator when the first loading call finishes', async () => {
    let finishFirst!: (value: HttpResponse) => void;
    fake.http.request.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve))).mockReturnValueOnce(new Promise(() => undefined));
    void request({ url: '/a', method: 'GET' }, { loading: true });
    void request({ url: '/b', method: 'GET' }, { loading: true });
    expect(fake.ui.showLoading).toHaveBeenCalledTimes(2);
    expect(fake.ui.hideLoading).not.toHaveBeenCalled();
    finishFirst(answer({ code: 10000 }));
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('takes the flags of the operation table', async () => {
    fake.http.request.mockResolvedValue(answer({ code: 500 }));
    await outcome(api.getLogList({ paging: { pageNumber: 1, pageSize: 10 }, parameters: {} }));
    expect(fake.ui.showLoading).toHaveBeenCalledWith('加载中...');
    expect(fake.ui.toast).not.toHaveBeenCalled();

    fake.ui.showLoading.mockClear();
    await outcome(api.getMsgCode({ phone: '13800000001' }));
    expect(fake.ui.showLoading).not.toHaveBeenCalled();
    expect(fake.ui.toast).toHaveBeenCalledWith('系统异常', { icon: 'none', mask: true });
    expect(fake.http.request.mock.calls[1][0]).toMatchObject({ method: 'GET', query: { phone: '13800000001' } });
  });
});

describe('writes', () => {
  const keyOf = (call: unknown[]) => (call[0] as { headers: Record<string, string> }).headers['Idempotency-Key'];
  const offline = () => Promise.reject(new TransportError('offline'));
  const refused = { code: 500, message: '该订单已取消' };

  it.each<[string, Array<() => Promise<HttpResponse>>, unknown, number]>([
    ['sends once more with the same key when no answer came', [offline, async () => answer({ code: 10000, data: 7 })], { ok: 7 }, 2],
    ['tells the network failure after the second try also got no answer', [offline, offline], 'pending', 2],
    ['takes a refusal as the outcome without sending again', [async () => answer(refused)], { failed: refused }, 1],
  ])('%s', async (_name, tries, expected, sends) => {
    for (const attempt of tries) fake.http.request.mockImplementationOnce(attempt);
    expect(await outcome(api.cancelOrder({ orderId: 1 }))).toEqual(expected);
    const calls = fake.http.request.mock.calls;
    expect(calls).toHaveLength(sends);
    expect(keyOf(calls[0])).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect(new Set(calls.map(keyOf)).size).toBe(1);
    if (expected === 'pending') expect(fake.ui.toast).toHaveBeenCalledWith('网络连接不稳定,请稍后再试', { icon: 'none', duration: 2000 });
  });

  it('gives each action its own key and sends reads without one', async () => {
    fake.http.request.mockResolvedValue(answer({ code: 10000 }));
    await api.cancelOrder({ orderId: 1 });
    await api.cancelOrder({ orderId: 1 });
    await api.getOrderInfo({ orderId: 1 });
    const [first, second, read] = fake.http.request.mock.calls.map(keyOf);
    expect(first).not.toBe(second);
    expect(read).toBeUndefined();
  });

  it('sends a second tap on the same write only once the first has its answer', async () => {
    let finish!: (value: HttpResponse) => void;
    fake.http.request.mockReturnValueOnce(new Promise((resolve) => (finish = resolve))).mockResolvedValue(answer({ code: 10000, data: 2 }));
    const first = api.cancelOrder({ orderId: 1 });
    const again = api.cancelOrder({ orderId: 1 });
    const other = api.cancelOrder({ orderId: 2 });
    expect(await outcome(again)).toBe('pending');
    expect(await outcome(other)).toEqual({ ok: 2 });
    finish(answer({ code: 10000, data: 1 }));
    expect(await first).toBe(1);
    expect(await api.cancelOrder({ orderId: 1 })).toBe(2);
    expect(fake.http.request).toHaveBeenCalledTimes(3);
  });
});

describe('answers kept for reading without network', () => {
  const offline = () => Promise.reject(new TransportError('offline'));
  const signInAs = (userId: number) => store.setItem(constant.USER_INFO, { token: 't', userId });

  it('shows the last answer of a read while the service cannot be reached, under the bar, until an answer comes', async () => {
    signInAs(7);
    fake.http.request.mockResolvedValueOnce(answer({ code: 10000, data: { hotelName: '金陵' } }));
    await api.getHotelBasic({ hotelId: 1 });
    fake.http.request.mockImplementation(offline);
    expect(await outcome(api.getHotelBasic({ hotelId: 1 }))).toEqual({ ok: { hotelName: '金陵' } });
    expect(isShowingKept.value).toBe(true);
    expect(fake.ui.toast).not.toHaveBeenCalled();

    fake.http.request.mockResolvedValue(answer({ code: 10000, data: { hotelName: '新名' } }));
    await api.getHotelBasic({ hotelId: 1 });
    expect(isShowingKept.value).toBe(false);
  });

  it('keeps only the answers asked for last', async () => {
    signInAs(7);
    fake.http.request.mockImplementation(async (req) => answer({ code: 10000, data: { asked: (req.query as { hotelId: number }).hotelId } }));
    for (let hotelId = 0; hotelId <= KEPT_ANSWERS; hotelId++) await api.getHotelBasic({ hotelId });
    fake.http.request.mockImplementation(offline);
    expect(await outcome(api.getHotelBasic({ hotelId: KEPT_ANSWERS }))).toEqual({ ok: { asked: KEPT_ANSWERS } });
    expect(await outcome(api.getHotelBasic({ hotelId: 1 }))).toEqual({ ok: { asked: 1 } });
    expect(await outcome(api.getHotelBasic({ hotelId: 0 }))).toBe('pending');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another account', async () => (signInAs(8), api.getHotelBasic({ hotelId: 1 }))],
    ['other parameters', async () => api.getHotelBasic({ hotelId: 2 })],
    ['a write', async () => api.cancelOrder({ orderId: 1 })],
  ])('shows nothing kept for %s and tells the network failure', async (_title, ask) => {
    signInAs(7);
    fake.http.request.mockResolvedValueOnce(answer({ code: 10000, data: { hotelName: '金陵' } }));
    await api.getHotelBasic({ hotelId: 1 });
    fake.http.request.mockImplementation(offline);
    expect(await outcome(ask())).toBe('pending');
    expect(fake.ui.toast).toHaveBeenCalledWith('网络连接不稳定,请稍后再试', { icon: 'none', duration: 2000 });
  });
});

describe('download', () => {
  it('escapes the values of its query so they cannot add or change parameters', () => {
    expect(downloadQuery({ email: 'a@b.cn&hotelId=2', date: '2024-01-01', note: '年=末 ?' })).toBe(
      'email=a%40b.cn%26hotelId%3D2&date=2024-01-01&note=%E5%B9%B4%3D%E6%9C%AB%20%3F',
    );
  });

  it('ends with the saved file, or with "下载失败" when the answer is not the file', async () => {
    fake.http.download.mockResolvedValue({ status: 200, tempFilePath: 'blob:file', contentType: 'application/vnd.ms-excel' });
    expect(await outcome(api.getScheduleExport({ emails: 'x&y', hotelId: 1 }))).toEqual({ ok: 'blob:file' });
    expect(fake.http.download.mock.calls[0][0]).toMatchObject({ url: '/sass_hotel_app/hotel/basic/schedule/export?emails=x%26y&hotelId=1' });
    expect(fake.ui.hideLoading).toHaveBeenCalled();

    fake.http.download.mockResolvedValue({ status: 200, tempFilePath: 'blob:err', contentType: 'application/json' });
    expect(await outcome(api.getScheduleExport({ hotelId: 1 }))).toMatchObject({ failed: { message: '下载失败' } });
    expect(fake.ui.toast).toHaveBeenCalledWith('下载失败', { icon: 'none', duration: 2000 });
  });

  it('shows the service\'s message when it refuses the download', async () => {
    fake.http.download.mockResolvedValue({ status: 200, tempFilePath: '', contentType: 'application/json', text: JSON.stringify({ code: 500, message: '暂无权限' }) });
    expect(await outcome(api.getScheduleExport({ hotelId: 1 }))).toMatchObject({ failed: { message: '暂无权限' } });
    expect(fake.ui.toast).toHaveBeenCalledWith('暂无权限', { icon: 'none', duration: 2000 });
  });
});

describe('maskSecrets', () => {
  it('masks password, identifyCode, token and deviceMark at any depth without touching the original', () => {
    const params = { username: 'manager', password: 'cGFzcw==', deviceMark: 'm', list: [{ identifyCode: '123456', deep: { token: 't' } }] };
    expect(maskSecrets(params)).toEqual({
      username: 'manager',
      password: '******',
      deviceMark: '******',
      list: [{ identifyCode: '******', deep: { token: '******' } }],
    });
    expect(params.password).toBe('cGFzcw==');
  });
});
