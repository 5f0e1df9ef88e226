import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('PUBLIC_BASE_URL', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['https://files.kestrano.example/', 'https://files.kestrano.example'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
  ])('reads %s as %s', (value, baseUrl) => {
    expect(loadConfig({ PUBLIC_BASE_URL: value }).baseUrl).toBe(baseUrl);
  });

  it.each(['/', 'files.kestrano.example', 'ftp://files.kestrano.example', 'javascript:alert(1)'])('refuses %s', (value) => {
    expect(() => loadConfig({ PUBLIC_BASE_URL: value })).toThrow('PUBLIC_BASE_URL');
  });
});

describe('SMS_GATEWAY=http', () => {
  const secret = 'do-not-print-me';
  const http = { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'https://sms.example.com/send', SMS_HTTP_SECRET: secret };

  it('reads the address, the secret and a time-out of 5 s unless set', () => {
    expect(loadConfig(http).smsHttp).toEqual({ url: 'https://sms.example.com/send', secret, timeoutMs: 5000 });
    expect(loadConfig({ ...http, SMS_HTTP_TIMEOUT_MS: '800' }).smsHttp?.timeoutMs).toBe(800);
    expect(loadConfig({}).smsHttp).toBeNull();
  });

  it.each([
    ['no address', { SMS_HTTP_URL: undefined }, 'SMS_HTTP_URL'],
    ['an address that is not http(s)', { SMS_HTTP_URL: 'ftp://sms.example.com' }, 'SMS_HTTP_URL'],
    ['no secret', { SMS_HTTP_SECRET: '' }, 'SMS_HTTP_SECRET'],
    ['a time-out of 0', { SMS_HTTP_TIMEOUT_MS: '0' }, 'SMS_HTTP_TIMEOUT_MS'],
  ])('refuses to start with %s, naming the setting and never the secret', (_case, change, setting) => {
    const start = () => loadConfig({ ...http, ...change });
    expect(start).toThrow(setting);
    expect(start).not.toThrow(secret);
  });

  it('refuses an unknown gateway', () => {
    expect(() => loadConfig({ SMS_GATEWAY: 'smtp' })).toThrow('SMS_GATEWAY');
  });
});
