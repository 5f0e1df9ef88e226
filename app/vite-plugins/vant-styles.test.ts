import { describe, expect, it } from 'vitest';
import { vantStyleFolder, vantStyleImports } from './vant-styles';

describe('vant styles', () => {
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
  ])('finds the styles of %s in %s', (name, folder) => {
    expect(vantStyleFolder(name)).toBe(folder);
  });

  it.each(['PickerOption', 'OverlayProps', 'useCurrentLang', 'showNothingReal'])('finds no styles for %s', (name) => {
    expect(vantStyleFolder(name)).toBeNull();
  });

  it('collects every value import of a module once, in order, and skips types and other packages', () => {
    const code = [
      "import { Icon as VanIcon, Popup as VanPopup, type PickerOption } from 'vant';",
      "import type { FieldProps } from 'vant';",
      'import {\n  Field as VanField,\n  Icon,\n  showConfirmDialog,\n} from "vant";',
      "import { Button } from 'vant-like';",
      "import { ref } from 'vue';",
      "export { showImagePreview } from 'vant';",
    ].join('\n');
    expect(vantStyleImports(code)).toEqual([
      'vant/es/icon/style/index',
      'vant/es/popup/style/index',
      'vant/es/field/style/index',
      'vant/es/dialog/style/index',
      'vant/es/image-preview/style/index',
    ]);
  });
});
