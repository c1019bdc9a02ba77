// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { iconCodePoints, iconFontSubset } from './icon-font-subset';

/**
 * An ES module has no `require` of its own. One made from this module's URL loads the CommonJS
 * package below and also finds the path of the installed font file.
 */
const require = createRequire(import.meta.url);
const fontverter = require('fontverter') as { convert(font: Buffer, to: 'sfnt'): Promise<Buffer> };
const solidFont = readFileSync(require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'));

/** The code points a font's character map covers (formats 4 and 12, which Font Awesome uses). */
async function mappedCodePoints(woff2: Buffer): Promise<Set<number>> {
  // WOFF2 is compressed, so the font is unpacked to plain sfnt first; the fixed byte offsets below
  // hold for that layout alone.
  const font = await fontverter.convert(woff2, 'sfnt');
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // The table directory starts at byte 12 with 16 bytes per record: a four-letter tag, a checksum,
  // then the table's offset. For record 0 the tag is at 12 to 15 and the offset at 20.
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  const found = new Set<number>();
  // Encoding records take 8 bytes each, and the last four hold a subtable offset counted from the
  // start of `cmap`, not of the font. Code points that several subtables share collapse in the
  // set.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the number of segments, hence the halving.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        // Two padding bytes separate the end codes from the start codes. With 3 segments the ends
        // are at 14, 16 and 18, the padding at 20, and the starts begin at 16 + 6 = 22.
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // The format closes with a segment for 0xffff that stands for no character, so that value
        // is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
      }
    } else if (format === 12) {
      // Format 12 has its group count at 12 and 12-byte groups from 16: first code point, last
      // code point, first glyph. Both ends are inclusive.
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        for (let c = start; c <= font.readUInt32BE(at + 20 + g * 12); c++) found.add(c);
      }
    }
  }
  return found;
}

describe('icon code points of a project document', () => {
  it.each([
    ['as the document writes them', { icon: { codePoint: 'U+F001', fontFamily: 'FontAwesome5_Solid' } }, { FontAwesome5_Solid: [0xf001] }],
    ['as numbers', { icon: { codePoint: 0xf3ab, fontFamily: 'FontAwesome5_Brands' } }, { FontAwesome5_Brands: [0xf3ab] }],
    [
      'deep in lists, once each',
      { routes: [{ a: [{ codePoint: 'U+F025', fontFamily: 'FontAwesome5_Solid' }] }, { codePoint: 'U+F025', fontFamily: 'FontAwesome5_Solid' }] },
      { FontAwesome5_Solid: [0xf025] },
    ],
    [
      'not Material icons, unknown families or malformed code points',
      { a: { codePoint: 'U+E7DA', fontFamily: 'MaterialIcons' }, b: { codePoint: 'U+F001', fontFamily: 'Lato' }, c: { codePoint: 'F001', fontFamily: 'FontAwesome5_Solid' } },
      {},
    ],
  ])('are found %s', (_name, document, expected) => {
    // Maps and sets become plain objects and arrays so they compare with the literals above. A
    // family with no valid code point has no key at all, which is why the last case expects an
    // empty object.
    const found = Object.fromEntries([...iconCodePoints(document)].map(([family, points]) => [family, [...points]]));
    expect(found).toEqual(expected);
  });
});

describe('the icon-font subset step', () => {
  async function run(document: unknown) {
    // The three entries cover a binary font, a chunk's code and an asset held as a string. Copying
    // the font into a new array gives each run bytes of its own.
    const bundle = {
      'assets/fa-solid-900-ABCD1234.woff2': { type: 'asset', fileName: 'assets/fa-solid-900-ABCD1234.woff2', source: new Uint8Array(solidFont) },
      'assets/index-1.js': { type: 'chunk', fileName: 'assets/index-1.js', code: 'const f = "/assets/fa-solid-900-ABCD1234.woff2";' },
      'index.html': { type: 'asset', fileName: 'index.html', source: '<style>@font-face{src:url(/assets/fa-solid-900-ABCD1234.woff2)}</style>' },
    } as unknown as OutputBundle;
    const emitted: { fileName: string; source: Buffer }[] = [];
    const plugin = iconFontSubset({ document });
    const hook = plugin.generateBundle as (this: unknown, options: unknown, bundle: OutputBundle) => Promise<void>;
    // The hook uses nothing of its plugin context but `emitFile`, so a bare object will do as
    // `this`. Emitted files land in `emitted` and not in the bundle, where a test sees just the
    // removal of the old font.
    await hook.call({ emitFile: (file: { fileName: string; source: Buffer }) => emitted.push(file) }, {}, bundle);
    return { bundle, emitted };
  }

  it('keeps exactly the glyphs the project names, under a new name every reference follows', async () => {
    const { bundle, emitted } = await run({ x: [{ codePoint: 'U+F001', fontFamily: 'FontAwesome5_Solid' }, { codePoint: 'U+F129', fontFamily: 'FontAwesome5_Solid' }] });
    // The bundle holds no brands or regular file, so those two families are skipped and one font
    // comes out.
    expect(emitted).toHaveLength(1);
    const font = emitted[0]!;
    // The name's last part is eight base64url characters of a SHA-256, an alphabet that includes
    // `-` and `_`.
    expect(font.fileName).toMatch(/^assets\/fa-solid-900-[A-Za-z0-9_-]{8}\.woff2$/);
    expect(font.fileName).not.toBe('assets/fa-solid-900-ABCD1234.woff2');
    expect(font.source.length).toBeLessThan(solidFont.length / 20);
    // Reading the character map back proves which glyphs the subset maps, which the size check
    // above cannot.
    const points = await mappedCodePoints(font.source);
    expect(points.has(0xf001) && points.has(0xf129)).toBe(true);
    expect(points.has(0xf025)).toBe(false);
    expect(bundle['assets/fa-solid-900-ABCD1234.woff2']).toBeUndefined();
    // References are rewritten by bare file name, leaving the folder before it as it was, so the
    // last path segment is what to look for.
    const name = font.fileName.split('/').pop()!;
    expect((bundle['assets/index-1.js'] as { code: string }).code).toContain(name);
    expect((bundle['index.html'] as { source: string }).source).toContain(name);
  });

  it('gives another name when the project names other glyphs, so no cache keeps the old subset', async () => {
    const a = await run({ codePoint: 'U+F001', fontFamily: 'FontAwesome5_Solid' });
    const b = await run({ codePoint: 'U+F025', fontFamily: 'FontAwesome5_Solid' });
    // The hash is taken over the subset's bytes, so a different glyph changes the name although
    // the input font is the same.
    expect(a.emitted[0]?.fileName).not.toBe(b.emitted[0]?.fileName);
  });
});
