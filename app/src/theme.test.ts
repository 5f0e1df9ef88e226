import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const here = path.dirname(new URL(import.meta.url).pathname);
const themeCss = readFileSync(path.join(here, 'theme.css'), 'utf8');
const sources = Object.fromEntries(
  readdirSync(here, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|css)$/.test(file) && file !== 'theme.css')
    .map((file) => [file, readFileSync(path.join(here, file), 'utf8')]),
);

const vars = new Map([...themeCss.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));

function resolve(value: string): string {
  const ref = value.match(/^var\((--[\w-]+)\)$/);
  return ref ? resolve(vars.get(ref[1]) ?? '') : value;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('theme', () => {
  it('gives Vant one accent in place of its blue and red', () => {
    const accents = ['--van-primary-color', '--van-danger-color', '--van-blue', '--van-red'].map((name) => resolve(vars.get(name) ?? ''));
    expect(new Set(accents).size).toBe(1);
    expect(accents[0]).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each([
    ['--van-primary-color', '#ffffff'],
    ['--van-primary-color', '#f7f8fa'],
    ['--van-primary-color', '--k-accent-soft'],
    ['--van-text-color', '#f7f8fa'],
    ['--van-text-color-2', '#ffffff'],
    ['--van-text-color-2', '#f7f8fa'],
    ['#ffffff', '--van-primary-color'],
  ])('keeps %s readable on %s', (text, background) => {
    const colour = (name: string) => (name.startsWith('--') ? resolve(vars.get(name) ?? '') : name);
    expect(contrast(colour(text), colour(background))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['#1989fa', '#ee0a24', '#13c2c2', '#969799'])('leaves %s, a colour outside the palette, to no style', (colour) => {
    const users = Object.entries(sources)
      .filter(([, text]) => text.toLowerCase().includes(colour))
      .map(([file]) => file);
    expect(users).toEqual([]);
  });
});
