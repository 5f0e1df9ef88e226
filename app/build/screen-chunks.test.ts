import { describe, expect, it } from 'vitest';
import { chunkOwners, type ModuleGraph } from './screen-chunks';

// main → vue, start; start → store; login → vue, form; frame → vue, store, card, picker; board → card, lunar.
const imports: Record<string, string[]> = {
  main: ['vue', 'start'],
  start: ['store'],
  login: ['vue', 'form'],
  frame: ['vue', 'store', 'card', 'picker'],
  picker: ['form'],
  board: ['card', 'lunar'],
  vue: [],
  store: [],
  form: [],
  card: [],
  lunar: [],
};
const graph: ModuleGraph = { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null) };

describe('chunkOwners', () => {
  it('gives each chunk what its roots reach and no earlier chunk took, and leaves unnamed ones to the bundler', () => {
    const owners = chunkOwners(
      [
        { name: 'index', roots: ['main'] },
        { name: null, roots: ['login'] },
        { name: 'frame', roots: ['frame'], keepsShared: true },
        { name: 'board', roots: ['board'] },
      ],
      graph,
    );
    expect(Object.fromEntries([...owners].sort())).toEqual({
      board: 'board',
      card: 'frame',
      frame: 'frame',
      lunar: 'board',
      main: 'index',
      picker: 'frame',
      start: 'index',
      store: 'index',
      vue: 'index',
    });
  });

  it('leaves what a later chunk shares with another screen to the bundler, but keeps it in the entry', () => {
    // A booking screen opened from the frame uses the picker (and through it the form) and the store.
    const withBooking: ModuleGraph = {
      getModuleInfo: (id) => (id === 'booking' ? { importedIds: ['picker', 'store'] } : graph.getModuleInfo(id)),
    };
    const owners = chunkOwners(
      [
        { name: 'index', roots: ['main'] },
        { name: 'frame', roots: ['frame'] },
      ],
      withBooking,
      ['booking'],
    );
    expect(owners.get('store')).toBe('index');
    expect(owners.get('card')).toBe('frame');
    expect(owners.has('picker')).toBe(false);
    expect(owners.has('form')).toBe(false);
    expect(owners.has('booking')).toBe(false);
  });

  it('leaves what two later chunks share to the bundler, so neither screen loads the other', () => {
    // The year board uses the day board's lunar table.
    const withYear: ModuleGraph = { getModuleInfo: (id) => (id === 'year' ? { importedIds: ['lunar'] } : graph.getModuleInfo(id)) };
    const owners = chunkOwners(
      [
        { name: 'index', roots: ['main'] },
        { name: 'board', roots: ['board'] },
        { name: 'year', roots: ['year'] },
      ],
      withYear,
    );
    expect(owners.has('lunar')).toBe(false);
    expect(owners.get('board')).toBe('board');
    expect(owners.get('year')).toBe('year');
  });

  it('keeps what a chunk loaded below every other screen shares with them, but not what an earlier chunk took', () => {
    const withBooking: ModuleGraph = {
      getModuleInfo: (id) => (id === 'booking' ? { importedIds: ['picker', 'card'] } : graph.getModuleInfo(id)),
    };
    const owners = chunkOwners(
      [
        { name: 'index', roots: ['main'] },
        { name: null, roots: ['login'] },
        { name: 'frame', roots: ['frame'], keepsShared: true },
        { name: 'board', roots: ['board'] },
      ],
      withBooking,
      ['booking'],
    );
    expect(owners.get('picker')).toBe('frame');
    expect(owners.get('card')).toBe('frame');
    // The login screen reached the form first: it stays with the bundler, so signing in loads no frame.
    expect(owners.has('form')).toBe(false);
    expect(owners.get('lunar')).toBe('board');
  });

  it.each([
    ['the card, by a screen outside the chunk', 'card', ['details'], false],
    ['the card, by the chunk itself', 'card', ['board'], true],
    ['a sheet using the card, by a screen outside the chunk', 'sheet', ['details'], false],
    ['a sheet using the card, by the chunk itself', 'sheet', ['board'], true],
  ])('keeps what the board shares with a part loaded on demand (%s) only when the board loads it', (_name, part, importers, kept) => {
    // The board reaches the card statically; the sheet, loaded on demand only, uses it too.
    const withSheet: ModuleGraph = { getModuleInfo: (id) => (id === 'sheet' ? { importedIds: ['card'] } : graph.getModuleInfo(id)) };
    const owners = chunkOwners(
      [
        { name: 'index', roots: ['main'] },
        { name: 'board', roots: ['board'] },
      ],
      withSheet,
      [],
      // The board itself is a screen the registry loads on demand.
      new Map([
        [part, importers],
        ['board', ['registry']],
      ]),
    );
    expect(owners.get('card') === 'board').toBe(kept);
    expect(owners.get('board')).toBe('board');
    expect(owners.get('lunar')).toBe('board');
  });

  it('follows cycles and skips modules the graph does not know', () => {
    const cyclic: ModuleGraph = { getModuleInfo: (id) => ({ a: { importedIds: ['b'] }, b: { importedIds: ['a', 'gone'] } })[id] ?? null };
    expect([...chunkOwners([{ name: 'one', roots: ['a'] }], cyclic)].sort()).toEqual([
      ['a', 'one'],
      ['b', 'one'],
    ]);
  });
});
