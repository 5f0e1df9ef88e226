import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

const FROM_VANT = /\b(import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"];?/g;
// showToast, showLoadingToast, closeDialog, showConfirmDialog, allowMultipleToast, setToastDefaultOptions, showImagePreview …
const FUNCTION_CALL = /^(?:show|close|allowMultiple|set|reset)(?:Loading|Success|Fail|Confirm)?([A-Z]\w*?)(?:DefaultOptions)?$/;

const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

function hasFolder(folder: string): boolean {
  return existsSync(path.join(vantEs, folder, 'index.mjs')) && existsSync(path.join(vantEs, folder, 'style', 'index.mjs'));
}

/** The folder of Vant's `es/` build that holds a component or function-call widget, or null (types, helpers). */
export function vantFolder(exported: string, exists: (folder: string) => boolean = hasFolder): string | null {
  const call = exported.match(FUNCTION_CALL);
  if (!call && !/^[A-Z]/.test(exported)) return null;
  const folder = kebab(call ? call[1] : exported);
  return exists(folder) ? folder : null;
}

/**
 * Rewrites the imports (and re-exports) of values from 'vant' in a module's code: each widget comes from its own
 * folder, with that folder's style sheet beside it. Types and helpers stay with 'vant'. Null when nothing changes.
 */
export function rewriteVantImports(code: string, exists: (folder: string) => boolean = hasFolder): string | null {
  let changed = false;
  const result = code.replace(FROM_VANT, (statement, keyword: string, typeOnly: string | undefined, list: string) => {
    if (typeOnly) return statement;
    const byFolder = new Map<string, string[]>();
    const kept: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const folder = specifier.startsWith('type ') ? null : vantFolder(specifier.split(/\s+as\s+/)[0], exists);
      if (!folder) kept.push(specifier);
      else byFolder.set(folder, [...(byFolder.get(folder) ?? []), specifier]);
    }
    if (!byFolder.size) return statement;
    changed = true;
    const parts = [...byFolder].map(
      ([folder, names]) => `import "vant/es/${folder}/style/index.mjs";${keyword} { ${names.join(', ')} } from "vant/es/${folder}/index.mjs";`,
    );
    if (kept.length) parts.push(`${keyword} { ${kept.join(', ')} } from "vant";`);
    // As many lines as the statement had, so the rest of the module keeps its line numbers.
    return parts.join('') + '\n'.repeat(statement.split('\n').length - 1);
  });
  return changed ? result : null;
}

/**
 * Imports each Vant widget from its own folder with its own style sheet, so a screen's chunk carries only the code
 * and styles it uses (instead of the whole library's sheet) and the module graph shows what each screen needs.
 */
export function vantStyles(options: { include: string }): Plugin {
  return {
    name: 'kestrano:vant-styles',
    transform(code, id) {
      const [file, query] = id.split('?');
      // A component's template and style parts never import from 'vant'.
      if (query && !/(^|&)type=script/.test(query)) return null;
      if (!file.startsWith(options.include) || !/\.(vue|ts)$/.test(file) || !code.includes('vant')) return null;
      const rewritten = rewriteVantImports(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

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
