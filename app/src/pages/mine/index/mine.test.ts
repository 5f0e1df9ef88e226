import { describe, expect, it } from 'vitest';
import { menuRows, messageCount, sharePagePath, shareWebAddress } from './mine';

describe('menu rows', () => {
  it.each([
    [['EXPORT_DATA', 'OPERATION_LOG'], ['我的店铺', '数据导出', '操作日志', '日历订阅', '联系我们', '在线客服', '数据云安全', '关于我们', '退出登录', '注销账号']],
    [['EXPORT_DATA'], ['我的店铺', '数据导出', '日历订阅', '联系我们', '在线客服', '数据云安全', '关于我们', '退出登录', '注销账号']],
    [[], ['我的店铺', '日历订阅', '联系我们', '在线客服', '数据云安全', '关于我们', '退出登录', '注销账号']],
  ])('shows the rows in order for the codes %j', (codes, texts) => {
    expect(menuRows((code) => codes.includes(code)).map((r) => r.text)).toEqual(texts);
  });
});

describe('share path', () => {
  it.each([
    [1, '400-800-6688', 'pages/index/home?scene=h%3D1%26p%3D400-800-6688'],
    [1, '400-800-6699', 'pages/index/home?scene=h%3D1%26p%3D400-800-6699'],
    ['12', '13800000000', 'pages/index/home?scene=h%3D12%26p%3D13800000000'],
  ])('encodes venue %s and number %s', (hotelId, phone, path) => {
    expect(sharePagePath(hotelId, phone)).toBe(path);
    expect(decodeURIComponent(path.split('scene=')[1])).toBe(`h=${hotelId}&p=${phone}`);
  });

  it('carries the path in the share address', () => {
    expect(shareWebAddress('https://www.kestrano.com/', 'pages/index/home?scene=h%3D1')).toBe('https://www.kestrano.com/pages/index/home?scene=h%3D1');
  });
});

describe('message count', () => {
  it.each([
    [[{ msgBalance: 17964 }, { msgBalance: 17964 }], 17964],
    [[], 0],
    [undefined, 0],
    [[{ msgBalance: null }], 0],
  ])('reads %j as %s', (results, count) => expect(messageCount(results)).toBe(count));
});
