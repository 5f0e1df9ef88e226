import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentInfo } from 'unplugin-vue-components/types';
import Components from 'unplugin-vue-components/vite';
import type { Plugin } from 'vite';

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

const vant = VantResolver();

/**
 * Where a widget a template names comes from: Vant's resolver, with the widget's own folder in place of Vant's
 * index, which imports every widget and so would put all of Vant into the first chunk that reaches it.
 */
export function resolveVant(name: string): ComponentInfo | undefined {
  const found = vant.resolve(name) as ComponentInfo | undefined;
  const folder = found?.sideEffects?.toString().match(/^(vant\/es\/[\w-]+)\/style\/index$/)?.[1];
  return found && folder ? { ...found, from: folder } : found;
}

/**
 * Imports each Vant widget a template names (`<VanField>`) from its folder with its style sheet, so a screen's
 * chunk carries only the code and styles it uses. Our own components are imported by hand.
 */
export const vantComponents = (): Plugin =>
  Components({ dirs: [], dts: false, resolvers: [{ type: 'component', resolve: resolveVant }] }) as Plugin;

const INLINE_WOFF2 = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[\w-]+"\))*/;

/**
 * The font a style sheet carries inline, and the sheet with a file address as the font's only source; null without
 * one. The fallback sources on a foreign server go too: the file is always there, and the foreign address would
 * only be refused by the content policy.
 */
export function inlineFontOf(css: string): { bytes: Buffer; withUrl: (url: string) => string } | null {
  const found = css.match(INLINE_WOFF2);
  if (!found) return null;
  return {
    bytes: Buffer.from(found[1], 'base64'),
    withUrl: (url) => css.replace(found[0], `src:url(${JSON.stringify(url)}) format("woff2")`),
  };
}

/**
 * Vant's icon sheet carries its font inline: 25 KB in the style sheet that every screen waits for. As a file of its
 * own the font loads beside the screen instead of before it.
 */
export function vantIconFont(): Plugin {
  const iconCss = path.join(vantEs, 'icon', 'index.css');
  let dir = '';
  return {
    name: 'kestrano:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      dir = path.join(config.cacheDir, 'kestrano');
    },
    async load(id) {
      if (id !== iconCss) return null;
      const font = inlineFontOf(await readFile(id, 'utf8'));
      if (!font) return null;
      const file = path.join(dir, `vant-icon-${createHash('sha256').update(font.bytes).digest('hex').slice(0, 8)}.woff2`);
      await mkdir(dir, { recursive: true });
      await writeFile(file, font.bytes);
      // Relative to the sheet, so the bundler finds the file and emits it as an asset.
      return font.withUrl(path.relative(path.dirname(id), file).split(path.sep).join('/'));
    },
  };
}

const PICKER = path.join(vantEs, 'picker', 'Picker.mjs');
const PICKER_GROUP = path.join(vantEs, 'picker-group', 'PickerGroup.mjs');
const GROUP_KEY_ID = 'kestrano:picker-group-key';
const GROUP_KEY_IMPORT = `import { PICKER_GROUP_KEY } from "${GROUP_KEY_ID}";`;
const GROUP_KEY_SOURCES: Record<string, string> = {
  [PICKER]: 'import { PICKER_GROUP_KEY } from "../picker-group/PickerGroup.mjs";',
  [PICKER_GROUP]: 'const PICKER_GROUP_KEY = Symbol(name);',
};

/**
 * Vant's picker imports the picker group only for the key a group provides, and with the group come the tabs, the
 * swipe and the sticky header: about 6 KB gzipped on every screen with a picker. Both take the key from a module of
 * its own instead, so a picker inside a group still finds it. Answers null for any other module; throws when a Vant
 * release has moved the key, so the build says so instead of quietly keeping the weight.
 */
export function sharePickerGroupKey(id: string, code: string): string | null {
  const source = GROUP_KEY_SOURCES[id];
  if (!source) return null;
  if (!code.includes(source)) throw new Error(`${path.relative(vantEs, id)} no longer holds "${source}": update sharePickerGroupKey`);
  return code.replace(source, GROUP_KEY_IMPORT);
}

export function vantPickerGroupKey(): Plugin {
  return {
    name: 'kestrano:vant-picker-group-key',
    apply: 'build',
    resolveId: (id) => (id === GROUP_KEY_ID ? `\0${GROUP_KEY_ID}` : null),
    load: (id) => (id === `\0${GROUP_KEY_ID}` ? 'export const PICKER_GROUP_KEY = Symbol("van-picker-group");' : null),
    transform: (code, id) => sharePickerGroupKey(id, code),
  };
}
