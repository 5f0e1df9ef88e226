import { describe, expect, it } from 'vitest';
import { inlineFontOf, rewriteVantImports, vantFolder } from './vant-styles';

describe('vant imports', () => {
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['DatePicker', 'date-picker'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['allowMultipleToast', 'toast'],
    ['setToastDefaultOptions', 'toast'],
    ['showDialog', 'dialog'],
    ['showConfirmDialog', 'dialog'],
    ['closeDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['showNotify', 'notify'],
  ])('finds %s in the folder %s', (name, folder) => {
    expect(vantFolder(name)).toBe(folder);
  });

  it.each(['PickerOption', 'OverlayProps', 'useCurrentLang', 'showNothingReal'])('finds no folder for %s', (name) => {
    expect(vantFolder(name)).toBeNull();
  });

  it('takes each value from its folder with its styles, and leaves types, other packages and the line count alone', () => {
    const code = [
      "import { Icon as VanIcon, Popup as VanPopup, type PickerOption } from 'vant';",
      "import type { FieldProps } from 'vant';",
      "import { Button } from 'vant-like';",
      "import { ref } from 'vue';",
      "export { showConfirmDialog, showDialog } from 'vant';",
    ].join('\n');
    const rewritten = rewriteVantImports(code)!;
    expect(rewritten.split('\n')).toEqual([
      'import "vant/es/icon/style/index.mjs";import { Icon as VanIcon } from "vant/es/icon/index.mjs";' +
        'import "vant/es/popup/style/index.mjs";import { Popup as VanPopup } from "vant/es/popup/index.mjs";' +
        'import { type PickerOption } from "vant";',
      "import type { FieldProps } from 'vant';",
      "import { Button } from 'vant-like';",
      "import { ref } from 'vue';",
      'import "vant/es/dialog/style/index.mjs";export { showConfirmDialog, showDialog } from "vant/es/dialog/index.mjs";',
    ]);
  });

  it('keeps the line count of a multi-line import and changes nothing without values from vant', () => {
    expect(rewriteVantImports('import {\n  Field as VanField,\n  showToast,\n} from "vant";\nrun();')).toBe(
      'import "vant/es/field/style/index.mjs";import { Field as VanField } from "vant/es/field/index.mjs";' +
        'import "vant/es/toast/style/index.mjs";import { showToast } from "vant/es/toast/index.mjs";\n\n\n\nrun();',
    );
    expect(rewriteVantImports("import type { PickerOption } from 'vant';\nimport { ref } from 'vue';")).toBeNull();
  });
});

describe('inlineFontOf', () => {
  it('takes the inline font out of a sheet and leaves its file as the only source', () => {
    const bytes = Buffer.from('wOF2 font bytes');
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn/x.woff) format("woff")}.van-icon{}`;
    const font = inlineFontOf(css)!;
    expect(font.bytes).toEqual(bytes);
    expect(font.withUrl('../../.vite/vant-icon-1.woff2')).toBe(
      '@font-face{font-family:vant-icon;src:url("../../.vite/vant-icon-1.woff2") format("woff2")}.van-icon{}',
    );
    expect(inlineFontOf('.van-icon{}')).toBeNull();
  });
});
