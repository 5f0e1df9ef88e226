import type { Plugin } from 'vite';

/** What a chunking pass tells about a module: the modules it imports statically. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module the roots reach through static imports, the roots included. */
export function staticallyReached(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  while (pending.length) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    reached.add(id);
    pending.push(...info.importedIds);
  }
  return reached;
}

export interface ScreenChunk {
  /** The chunk's name; null leaves the modules to the bundler's own splitting. */
  name: string | null;
  /** The modules (absolute ids) whose static imports make up the chunk. */
  roots: readonly string[];
  /** Loaded before every screen that shares its modules (the main frame), so it keeps them as the entry does. */
  keepsShared?: boolean;
}

/**
 * Which chunk each module goes to: in list order, each chunk takes what its roots reach and no earlier one took.
 * The first chunk is the entry, loaded at every launch, and keeps all it reaches; so does a chunk that `keepsShared`.
 * Any other chunk keeps only what no other screen reaches: what it shares with them is left to the bundler, which
 * splits it by the screens that use it, so that opening one of them fetches what it uses and not what the chunk
 * shares with the others.
 */
export function chunkOwners(
  chunks: readonly ScreenChunk[],
  graph: ModuleGraph,
  otherScreens: readonly string[] = [],
  loadedBy: ReadonlyMap<string, readonly string[]> = new Map(),
): Map<string, string> {
  const taken = new Set<string>();
  const owners = new Map<string, string>();
  // The chunks' roots are screens, loaded on demand by the page registry.
  const roots = new Set(chunks.flatMap((chunk) => chunk.roots));
  chunks.forEach((chunk, index) => {
    const reached = staticallyReached(chunk.roots, graph);
    // A part that a module outside the chunk loads on demand counts as another screen (the details load the booking
    // form's deposit lines: kept in the form's chunk, they would bring it along). A part only the chunk loads (the
    // form's company line) comes after it, so what they share stays in the chunk.
    const partsLoadedElsewhere = [...loadedBy]
      .filter(([id, importers]) => !roots.has(id) && importers.some((importer) => !reached.has(importer)))
      .map(([id]) => id);
    // The other screens include the other chunks' own: the year board shares the day board's actions.
    const elsewhere = staticallyReached([...otherScreens, ...partsLoadedElsewhere, ...chunks.flatMap((other) => (other === chunk ? [] : other.roots))], graph);
    for (const member of reached) {
      if (taken.has(member)) continue;
      taken.add(member);
      if (chunk.name && (index === 0 || chunk.keepsShared || !elsewhere.has(member))) owners.set(member, chunk.name);
    }
  });
  return owners;
}

/**
 * Puts the modules that only some screens need into one chunk per screen instead of dozens of small shared ones,
 * so a screen that builds many parts at once loads a few files. The plugin reads the module graph once every
 * module is known; every module loaded on demand is a part, counted as another screen by the chunks that do not load
 * it. `name` is
 * the chunking group's name function.
 */
export function screenChunks(chunks: readonly ScreenChunk[]): { plugin: Plugin; name: (id: string) => string | null } {
  let owners = new Map<string, string>();
  return {
    plugin: {
      name: 'kestrano:screen-chunks',
      apply: 'build',
      buildEnd() {
        const lazy = [...this.getModuleIds()].filter((id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0);
        owners = chunkOwners(chunks, this, [], new Map(lazy.map((id) => [id, this.getModuleInfo(id)!.dynamicImporters])));
      },
    },
    name: (id) => owners.get(id) ?? null,
  };
}
