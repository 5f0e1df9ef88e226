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
