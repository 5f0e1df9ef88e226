import type * as fontkit from 'fontkit';

// fontkit keeps every subroutine slot of a CFF face in a subset, so that the glyphs' calls keep their
// numbers: a CJK face has 23,000 of them, and the two faces' empty slots made up some 80 KB of a sheet's
// 120 KB. A subset whose glyphs carry their subroutines inline needs none.

interface SubrEntry {
  offset: number;
  length: number;
}
interface PrivateDict {
  Subrs?: SubrEntry[] | null;
}
interface CffTable {
  stream: { pos: number; readBuffer(length: number): Uint8Array };
  globalSubrIndex: SubrEntry[];
  topDict: { Private?: PrivateDict | null; FDArray?: Array<{ Private?: PrivateDict | null }> };
  getCharString(gid: number): Uint8Array;
  privateDictForGlyph(gid: number): PrivateDict | null;
}
interface CffSubset {
  cff?: CffTable;
  glyphs: number[];
  charstrings: Uint8Array[];
  gsubrs: Uint8Array[];
  subsetCharstrings(): void;
  subsetFontdict(topDict: unknown): void;
  createCIDFontdict(topDict: unknown): unknown;
}
type TopDict = { FDArray: Array<{ Private?: PrivateDict | null }> };

const CALLSUBR = 10;
const RETURN = 11;
const ESCAPE = 12;
const ENDCHAR = 14;
const HINTMASK = 19;
const CNTRMASK = 20;
const CALLGSUBR = 29;
const STEMS = new Set([1, 3, 18, 23]);
/** Escaped operators that compute on the stack rather than draw: a glyph using them is left as it is. */
const ARITHMETIC = new Set([3, 4, 5, 9, 10, 11, 12, 14, 15, 18, 20, 21, 22, 23, 24, 26, 27, 28, 29, 30]);
/** Calls nest at most this deep in a Type 2 charstring. */
const MAX_DEPTH = 10;

const bias = (count: number) => (count < 1240 ? 107 : count < 33900 ? 1131 : 32768);

/** The value of the number encoded at `bytes[at]` and its length in bytes. */
function numberAt(bytes: Uint8Array, at: number): [number, number] {
  const b0 = bytes[at];
  if (b0 === 28) return [((bytes[at + 1] << 24) | (bytes[at + 2] << 16)) >> 16, 3];
  if (b0 >= 32 && b0 <= 246) return [b0 - 139, 1];
  if (b0 >= 247 && b0 <= 250) return [(b0 - 247) * 256 + bytes[at + 1] + 108, 2];
  if (b0 >= 251 && b0 <= 254) return [-(b0 - 251) * 256 - bytes[at + 1] - 108, 2];
  return [((bytes[at + 1] << 24) | (bytes[at + 2] << 16) | (bytes[at + 3] << 8) | bytes[at + 4]) / 65536, 5];
}

/** The glyph's charstring with every subroutine call replaced by the subroutine's own operators. */
export function flatCharstring(cff: CffTable, gid: number): Uint8Array {
  const read = ({ offset, length }: SubrEntry) => {
    cff.stream.pos = offset;
    return Uint8Array.from(cff.stream.readBuffer(length));
  };
  const local = cff.privateDictForGlyph(gid)?.Subrs ?? [];
  const global = cff.globalSubrIndex ?? [];
  const out: number[] = [];
  // Where the last number pushed begins in `out`, and its value: the operand of a following call.
  let lastNumber: { at: number; value: number } | null = null;
  let stack = 0;
  let stems = 0;
  let ended = false;

  const run = (bytes: Uint8Array, depth: number): void => {
    if (depth > MAX_DEPTH) throw new Error('subroutines nest too deep');
    let i = 0;
    while (i < bytes.length && !ended) {
      const op = bytes[i];
      if (op === 28 || op >= 32) {
        const [value, size] = numberAt(bytes, i);
        lastNumber = { at: out.length, value };
        for (let k = 0; k < size; k++) out.push(bytes[i + k]);
        stack++;
        i += size;
        continue;
      }
      if (op === RETURN) return;
      const pushed = lastNumber;
      lastNumber = null;
      if (op === CALLSUBR || op === CALLGSUBR) {
        if (!pushed) throw new Error('a call without its number');
        const subrs = op === CALLSUBR ? local : global;
        const entry = subrs[pushed.value + bias(subrs.length)];
        if (!entry) throw new Error('a call to no subroutine');
        out.length = pushed.at;
        stack--;
        run(read(entry), depth + 1);
        i++;
        continue;
      }
      if (op === ESCAPE) {
        if (ARITHMETIC.has(bytes[i + 1])) throw new Error('a charstring that computes');
        out.push(op, bytes[i + 1]);
        stack = 0;
        i += 2;
        continue;
      }
      if (STEMS.has(op)) stems += stack >> 1;
      out.push(op);
      i++;
      if (op === HINTMASK || op === CNTRMASK) {
        // Operands left before the first mask are its vertical stems.
        stems += stack >> 1;
        const maskBytes = (stems + 7) >> 3;
        for (let k = 0; k < maskBytes; k++) out.push(bytes[i + k]);
        i += maskBytes;
      }
      stack = 0;
      if (op === ENDCHAR) ended = true;
    }
  };
  run(cff.getCharString(gid), 0);
  return Uint8Array.from(out);
}

const withoutSubrs = (topDict: TopDict) => {
  for (const dict of topDict.FDArray) if (dict.Private?.Subrs) dict.Private = { ...dict.Private, Subrs: null };
};

/**
 * Makes the face's subsets carry no subroutines. A face whose glyphs compute on the stack, or are not
 * CFF, keeps fontkit's own subsets.
 */
export function withFlatSubsets<F extends fontkit.Font>(font: F): F {
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset() as unknown as CffSubset;
    const cff = subset.cff;
    if (!cff) return subset as unknown as ReturnType<F['createSubset']>;
    const { subsetCharstrings, subsetFontdict, createCIDFontdict } = subset;
    let flat = false;
    subset.subsetCharstrings = function (this: CffSubset) {
      try {
        this.charstrings = this.glyphs.map((gid) => flatCharstring(cff, gid));
        this.gsubrs = [];
        flat = true;
      } catch {
        subsetCharstrings.call(this);
      }
    };
    subset.subsetFontdict = function (this: CffSubset, topDict: unknown) {
      subsetFontdict.call(this, topDict);
      if (flat) withoutSubrs(topDict as TopDict);
    };
    subset.createCIDFontdict = function (this: CffSubset, topDict: unknown) {
      const result = createCIDFontdict.call(this, topDict);
      if (flat) withoutSubrs(topDict as TopDict);
      return result;
    };
    return subset as unknown as ReturnType<F['createSubset']>;
  };
  return font;
}
