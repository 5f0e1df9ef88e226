/*
 * Checks the Vant build helpers as plain functions, without running a build. Tag resolution and
 * font extraction work on small inputs, while the group key test reads the installed Vant files. A
 * Vant release that moves the key therefore fails here as well as in the build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineFontOf, resolveVant, sharePickerGroupKey } from './vant';

/**
 * Must give the same absolute paths as the tested module, which looks files up by exact id; any
 * other path would answer null.
 */
const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

describe('resolveVant', () => {
  it.each([
    ['VanField', 'Field', 'vant/es/field', 'vant/es/field/style/index'],
    ['VanDatePicker', 'DatePicker', 'vant/es/date-picker', 'vant/es/date-picker/style/index'],
    ['VanCellGroup', 'CellGroup', 'vant/es/cell-group', 'vant/es/cell-group/style/index'],
  ])('takes %s from its own folder with its styles', (tag, name, from, sideEffects) => {
    expect(resolveVant(tag)).toEqual({ name, from, sideEffects });
  });

  // The resolver finds nothing for names without the `Van` prefix, and that undefined is passed
  // on.
  it.each(['NavBar', 'PickerRow', 'field'])('leaves %s to our own imports', (tag) => {
    expect(resolveVant(tag)).toBeUndefined();
  });
});

describe('inlineFontOf', () => {
  it('takes the inline font out of a sheet and leaves its file as the only source', () => {
    const bytes = Buffer.from('wOF2 font bytes');
    // The second source stands for a remote fallback, which must disappear together with the
    // inline data.
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn/x.woff) format("woff")}.van-icon{}`;
    const font = inlineFontOf(css)!;
    expect(font.bytes).toEqual(bytes);
    expect(font.withUrl('../../.vite/vant-icon-1.woff2')).toBe(
      '@font-face{font-family:vant-icon;src:url("../../.vite/vant-icon-1.woff2") format("woff2")}.van-icon{}',
    );
    expect(inlineFontOf('.van-icon{}')).toBeNull();
  });
});

describe('sharePickerGroupKey', () => {
  const picker = path.join(vantEs, 'picker', 'Picker.mjs');
  const group = path.join(vantEs, 'picker-group', 'PickerGroup.mjs');
  const shared = /import \{ PICKER_GROUP_KEY \} from "kestrano:picker-group-key";/;

  it('gives the picker and the group one key without the picker importing the group', () => {
    const pickerCode = sharePickerGroupKey(picker, readFileSync(picker, 'utf8'))!;
    const groupCode = sharePickerGroupKey(group, readFileSync(group, 'utf8'))!;
    expect(pickerCode).toMatch(shared);
    // The slash matters: the new import's own id contains `picker-group-key`, while the old one
    // pointed into the `picker-group/` folder.
    expect(pickerCode).not.toContain('picker-group/');
    expect(groupCode).toMatch(shared);
    // A symbol still created here would differ from the picker's, and a picker would not find its
    // group.
    expect(groupCode).not.toContain('Symbol(name)');
    expect(groupCode).toMatch(/export \{[^}]*PICKER_GROUP_KEY/);
  });

  it('leaves other modules alone and stops the build when Vant has moved the key', () => {
    expect(sharePickerGroupKey(path.join(vantEs, 'tabs', 'Tabs.mjs'), 'code')).toBeNull();
    expect(() => sharePickerGroupKey(picker, 'import { PICKER_GROUP_KEY } from "./elsewhere.mjs";')).toThrow(/update sharePickerGroupKey/);
  });
});
