// Every screen's JavaScript from the build manifest: the entry and the main frame with their static imports, plus the
// screen's chunk with its own.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface ScreenWeight {
  /** The screen's component file from the app's root (`src/pages/.../index.vue`), or the name of a chunk that gathers screens. */
  screen: string;
  /** Gzipped bytes of the entry, the screen's chunk and every chunk they import statically. */
  js: number;
}

const DIST = path.resolve('app/dist');
export const MANIFEST = path.join(DIST, '.vite/manifest.json');

function readManifest(): Manifest | undefined {
  return existsSync(MANIFEST) ? (JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest) : undefined;
}

/** The chunk keys loaded with `key`: itself and its static imports, transitively. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const imported of manifest[key].imports ?? []) closure(manifest, imported, into);
  return into;
}

/** Answers undefined when the build wrote no manifest. */
export function screenWeights(): ScreenWeight[] | undefined {
  const manifest = readManifest();
  if (!manifest) return undefined;
  const gz = new Map<string, number>();
  const sizeOf = (key: string): number => {
    const file = manifest[key].file;
    if (!/\.m?js$/.test(file)) return 0;
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(DIST, file))).length);
    return gz.get(file)!;
  };
  // The entry is what index.html loads (with chunking groups the manifest marks no chunk as the entry).
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="\.?\/?([^"]+)"/g)].map((m) => m[1]));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry || loaded.has(manifest[key].file));
  // Users reach every screen from the main frame, which has loaded its home tab by then.
  const frame = Object.keys(manifest).filter((key) => /(^|\/)frame-[^/]*\.js$/.test(manifest[key].file));
  const base = new Set([...entries, ...frame].flatMap((key) => [...closure(manifest, key)]));
  // Screens: every screen file (`index.vue` under src/pages) loaded on demand, and the chunks that gather several of
  // them (no source of their own, loaded from the page registry in the entry). A part a screen loads on a tap (a
  // pop-up, a row added later) is no screen.
  const lazy = new Set(Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []));
  const fromRegistry = new Set(entries.flatMap((key) => manifest[key].dynamicImports ?? []));
  const screens = [...lazy].filter(
    (key) => manifest[key] && (/(^|\/)src\/pages\/.+\/index\.vue$/.test(key) || (!manifest[key].src && fromRegistry.has(key) && /\.m?js$/.test(manifest[key].file))),
  );
  // A chunk loaded from another lazy chunk (a tab of the main frame) comes with the chunk that loads it.
  // Every screen is also reachable from the registry in the entry; a loader outside the entry is the way the app takes.
  const loader = (key: string) => Object.keys(manifest).find((other) => !base.has(other) && manifest[other].dynamicImports?.includes(key));
  const withLoaders = (key: string, into: Set<string>, seen = new Set<string>()): Set<string> => {
    closure(manifest, key, into);
    const parent = loader(key);
    if (parent && !seen.has(parent)) withLoaders(parent, into, seen.add(parent));
    return into;
  };
  return screens
    .map((key) => {
      const keys = withLoaders(key, new Set(base));
      return { screen: manifest[key].src ?? `${manifest[key].name ?? key} chunk`, js: [...keys].reduce((sum, k) => sum + sizeOf(k), 0) };
    })
    .sort((a, b) => b.js - a.js);
}
