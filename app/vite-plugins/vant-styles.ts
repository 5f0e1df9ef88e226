import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

const IMPORT_FROM_VANT = /(?:import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g;
// showToast, showLoadingToast, closeDialog, showConfirmDialog, allowMultipleToast, setToastDefaultOptions, showImagePreview …
const FUNCTION_CALL = /^(?:show|close|allowMultiple|set|reset)(?:Loading|Success|Fail|Confirm)?([A-Z]\w*?)(?:DefaultOptions)?$/;

const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The folder of Vant's `es/` build that holds the styles of a named export, or null (types, helpers). */
export function vantStyleFolder(exported: string, hasStyle: (folder: string) => boolean = defaultHasStyle): string | null {
  const call = exported.match(FUNCTION_CALL);
  if (!call && !/^[A-Z]/.test(exported)) return null;
  const folder = kebab(call ? call[1] : exported);
  return hasStyle(folder) ? folder : null;
}

function defaultHasStyle(folder: string): boolean {
  return existsSync(path.join(vantEs, folder, 'style', 'index.mjs'));
}

/** The style modules of every value imported (or re-exported) from 'vant' in a module's code, in order. */
export function vantStyleImports(code: string, hasStyle: (folder: string) => boolean = defaultHasStyle): string[] {
  const folders = new Set<string>();
  for (const [, typeOnly, names] of code.matchAll(IMPORT_FROM_VANT)) {
    if (typeOnly) continue;
    for (const specifier of names.split(',')) {
      const [exported] = specifier.trim().split(/\s+as\s+/);
      if (!exported || exported.startsWith('type ')) continue;
      const folder = vantStyleFolder(exported, hasStyle);
      if (folder) folders.add(folder);
    }
  }
  return [...folders].map((folder) => `vant/es/${folder}/style/index`);
}

/**
 * Adds the style sheet of each Vant component and function-call widget beside the module that imports it, so a
 * screen's chunk carries only the styles it uses instead of the whole library's sheet.
 */
export function vantStyles(options: { include: string }): Plugin {
  return {
    name: 'kestrano:vant-styles',
    transform(code, id) {
      const [file, query] = id.split('?');
      // A component's template and style parts never import from 'vant'.
      if (query && !/(^|&)type=script/.test(query)) return null;
      if (!file.startsWith(options.include) || !/\.(vue|ts)$/.test(file) || !code.includes('vant')) return null;
      const styles = vantStyleImports(code);
      if (!styles.length) return null;
      // On the first line, so only that line's columns shift and the source map stays usable without a new one.
      return { code: styles.map((style) => `import ${JSON.stringify(style)};`).join('') + code, map: null };
    },
  };
}
