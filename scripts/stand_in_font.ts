// A small TrueType font that the word content stand-in serves in place of the
// reader's downloaded Chinese font: a real font that a browser accepts, with one
// square glyph per CJK ideograph from U+4E00 on, each of its own size, so text
// set in it is visibly this font. Pure (no Node imports), so browser tests can
// build the same bytes. Everything is fixed, so every build writes the same file.

/** Ideographs mapped from U+4E00 on; makes a file of about 170 KB. */
export const STAND_IN_FONT_GLYPHS = 4096;
/** Its family name. */
export const STAND_IN_FONT_FAMILY = "Molan Stand-in Sans";
/** Every glyph advances by one em. */
export const STAND_IN_FONT_UNITS_PER_EM = 1000;
export const STAND_IN_FONT_FIRST_CODE_POINT = 0x4e00;

const ASCENDER = 880;
const DESCENDER = -120;
// 2000-01-01 in seconds since 1904-01-01, the font format's epoch.
const FONT_TIME = 3_029_529_600n;

/** Writes big-endian fields one after another. */
class FontBytes {
  readonly #bytes: number[] = [];

  u8(value: number): this {
    this.#bytes.push(value & 0xff);
    return this;
  }

  u16(value: number): this {
    return this.u8(value >> 8).u8(value);
  }

  u32(value: number): this {
    return this.u16(value >>> 16).u16(value & 0xffff);
  }

  u64(value: bigint): this {
    return this.u32(Number(value >> 32n)).u32(Number(value & 0xffff_ffffn));
  }

  tag(text: string): this {
    for (const char of text) this.u8(char.charCodeAt(0));
    return this;
  }

  bytes(values: Uint8Array): this {
    for (const value of values) this.#bytes.push(value);
    return this;
  }

  get length(): number {
    return this.#bytes.length;
  }

  done(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }
}

interface Box {
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

// Glyph 0 (.notdef) is a wide box; the others are squares whose size cycles.
function glyphBox(glyph: number): Box {
  if (glyph === 0) return { xMin: 100, yMin: 0, xMax: 900, yMax: 800 };
  const inset = 60 + ((glyph * 37) % 240);
  return { xMin: inset, yMin: inset - 60, xMax: 1000 - inset, yMax: 940 - inset };
}

// On the curve, at the same place as the point before: a flag byte and no coordinates.
const REPEATED_POINT_FLAG = 0x31;

function simpleSquareGlyph(box: Box, extraPoints: number): Uint8Array {
  const out = new FontBytes()
    .u16(1)
    .u16(box.xMin)
    .u16(box.yMin)
    .u16(box.xMax)
    .u16(box.yMax)
    .u16(3 + extraPoints) // last point of the one contour
    .u16(0); // no instructions
  for (let point = 0; point < 4; point++) out.u8(0x01); // on the curve, 16-bit coordinates
  for (let point = 0; point < extraPoints; point++) out.u8(REPEATED_POINT_FLAG);
  // Clockwise from the lower left corner, as relative moves.
  out
    .u16(box.xMin)
    .u16(0)
    .u16(box.xMax - box.xMin)
    .u16(0);
  out
    .u16(box.yMin)
    .u16(box.yMax - box.yMin)
    .u16(0)
    .u16(box.yMin - box.yMax);
  return out.done();
}

function headTable(bounds: Box): Uint8Array {
  return new FontBytes()
    .u16(1)
    .u16(0)
    .u32(0x0001_0000)
    .u32(0) // checksum adjustment, set once the whole font is known
    .u32(0x5f0f_3cf5)
    .u16(0x000b)
    .u16(STAND_IN_FONT_UNITS_PER_EM)
    .u64(FONT_TIME)
    .u64(FONT_TIME)
    .u16(bounds.xMin)
    .u16(bounds.yMin)
    .u16(bounds.xMax)
    .u16(bounds.yMax)
    .u16(0)
    .u16(8)
    .u16(2)
    .u16(1) // long offsets in loca
    .u16(0)
    .done();
}

function hheaTable(glyphs: number, bounds: Box, minLeftBearing: number): Uint8Array {
  return new FontBytes()
    .u32(0x0001_0000)
    .u16(ASCENDER)
    .u16(DESCENDER)
    .u16(0)
    .u16(STAND_IN_FONT_UNITS_PER_EM)
    .u16(minLeftBearing)
    .u16(STAND_IN_FONT_UNITS_PER_EM - bounds.xMax)
    .u16(bounds.xMax)
    .u16(1)
    .u16(0)
    .u16(0)
    .u32(0)
    .u32(0)
    .u16(0)
    .u16(glyphs)
    .done();
}

function maxpTable(glyphs: number, maxPoints: number): Uint8Array {
  const out = new FontBytes()
    .u32(0x0001_0000)
    .u16(glyphs)
    .u16(maxPoints)
    .u16(1)
    .u16(0)
    .u16(0)
    .u16(2);
  for (let field = 0; field < 8; field++) out.u16(0);
  return out.done();
}

function os2Table(lastCodePoint: number): Uint8Array {
  const out = new FontBytes().u16(4).u16(STAND_IN_FONT_UNITS_PER_EM).u16(400).u16(5).u16(0);
  for (const value of [650, 600, 0, 75, 650, 600, 0, 350, 50, 300]) out.u16(value);
  out.u16(0); // family class
  for (let digit = 0; digit < 10; digit++) out.u8(0); // PANOSE
  out
    .u32(0)
    .u32(1 << 27)
    .u32(0)
    .u32(0); // CJK Unified Ideographs
  out.tag("NONE").u16(0x0040).u16(STAND_IN_FONT_FIRST_CODE_POINT).u16(lastCodePoint);
  out.u16(ASCENDER).u16(DESCENDER).u16(0).u16(ASCENDER).u16(-DESCENDER);
  out.u32(1 << 18).u32(0); // the simplified Chinese code page
  return out.u16(500).u16(700).u16(0).u16(32).u16(0).done();
}

function cmapTable(glyphs: number): Uint8Array {
  const first = STAND_IN_FONT_FIRST_CODE_POINT;
  const segments = [
    { start: first, end: first + glyphs - 1, delta: (1 - first) & 0xffff },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
  const subtable = new FontBytes()
    .u16(4)
    .u16(16 + segments.length * 8)
    .u16(0)
    .u16(segments.length * 2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(segments.length * 2 - searchRange);
  for (const segment of segments) subtable.u16(segment.end);
  subtable.u16(0);
  for (const segment of segments) subtable.u16(segment.start);
  for (const segment of segments) subtable.u16(segment.delta);
  for (let index = 0; index < segments.length; index++) subtable.u16(0);
  // Windows, Unicode BMP.
  return new FontBytes().u16(0).u16(1).u16(3).u16(1).u32(12).bytes(subtable.done()).done();
}

function nameTable(): Uint8Array {
  const names: readonly [number, string][] = [
    [1, STAND_IN_FONT_FAMILY],
    [2, "Regular"],
    [3, `${STAND_IN_FONT_FAMILY} Regular 1.000`],
    [4, `${STAND_IN_FONT_FAMILY} Regular`],
    [5, "Version 1.000"],
    [6, "MolanStandInSans-Regular"],
  ];
  const strings = new FontBytes();
  const records = new FontBytes();
  for (const [nameId, text] of names) {
    records
      .u16(3)
      .u16(1)
      .u16(0x0409)
      .u16(nameId)
      .u16(text.length * 2)
      .u16(strings.length);
    for (const char of text) strings.u16(char.charCodeAt(0));
  }
  return new FontBytes()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12)
    .bytes(records.done())
    .bytes(strings.done())
    .done();
}

function postTable(): Uint8Array {
  return new FontBytes()
    .u32(0x0003_0000)
    .u32(0)
    .u16(-100)
    .u16(50)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .done();
}

function checksum(bytes: Uint8Array): number {
  let sum = 0;
  for (let offset = 0; offset < bytes.length; offset += 4) {
    const word =
      ((bytes[offset] ?? 0) << 24) |
      ((bytes[offset + 1] ?? 0) << 16) |
      ((bytes[offset + 2] ?? 0) << 8) |
      (bytes[offset + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

function assemble(tables: ReadonlyMap<string, Uint8Array>): Uint8Array<ArrayBuffer> {
  const tags = [...tables.keys()].sort();
  const entrySelector = Math.floor(Math.log2(tags.length));
  const searchRange = 2 ** entrySelector * 16;
  const header = new FontBytes()
    .u32(0x0001_0000)
    .u16(tags.length)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(tags.length * 16 - searchRange);
  const body = new FontBytes();
  let offset = 12 + tags.length * 16;
  let headOffset = 0;
  for (const tag of tags) {
    const table = tables.get(tag) ?? new Uint8Array();
    if (tag === "head") headOffset = offset;
    header.tag(tag).u32(checksum(table)).u32(offset).u32(table.length);
    body.bytes(table);
    const padding = (4 - (table.length % 4)) % 4;
    for (let pad = 0; pad < padding; pad++) body.u8(0);
    offset += table.length + padding;
  }
  const font = new Uint8Array(header.length + body.length);
  font.set(header.done());
  font.set(body.done(), header.length);
  const adjustment = (0xb1b0_afba - checksum(font)) >>> 0;
  new DataView(font.buffer).setUint32(headOffset + 8, adjustment);
  return font;
}

/**
 * The stand-in font file. `extraPointsPerGlyph` lengthens every outline by points that repeat
 * the last corner, one byte each, so a benchmark gets a font of the published file's size that a
 * text engine still parses whole.
 */
export function standInFontBytes(
  glyphs: number = STAND_IN_FONT_GLYPHS,
  extraPointsPerGlyph = 0,
): Uint8Array<ArrayBuffer> {
  const count = glyphs + 1;
  const boxes = Array.from({ length: count }, (_, glyph) => glyphBox(glyph));
  const bounds: Box = {
    xMin: Math.min(...boxes.map((box) => box.xMin)),
    yMin: Math.min(...boxes.map((box) => box.yMin)),
    xMax: Math.max(...boxes.map((box) => box.xMax)),
    yMax: Math.max(...boxes.map((box) => box.yMax)),
  };
  const glyf = new FontBytes();
  const loca = new FontBytes();
  const hmtx = new FontBytes();
  for (const box of boxes) {
    loca.u32(glyf.length);
    glyf.bytes(simpleSquareGlyph(box, extraPointsPerGlyph));
    hmtx.u16(STAND_IN_FONT_UNITS_PER_EM).u16(box.xMin);
  }
  loca.u32(glyf.length);
  return assemble(
    new Map([
      ["OS/2", os2Table(STAND_IN_FONT_FIRST_CODE_POINT + glyphs - 1)],
      ["cmap", cmapTable(glyphs)],
      ["glyf", glyf.done()],
      ["head", headTable(bounds)],
      ["hhea", hheaTable(count, bounds, bounds.xMin)],
      ["hmtx", hmtx.done()],
      ["loca", loca.done()],
      ["maxp", maxpTable(count, 4 + extraPointsPerGlyph)],
      ["name", nameTable()],
      ["post", postTable()],
    ]),
  );
}
