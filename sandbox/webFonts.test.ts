/** @jest-environment node */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { GLYPHS, type GlyphStyle } from '../src/components/glyphs';

// The font tools' WebAssembly parts ask for a UTF-16 text decoder, which the app's test set-up
// replaces with one that knows UTF-8 only; they load once Node's own is back.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the decoder above */
const fontverter = require('fontverter') as typeof import('fontverter');
const { WEB_FONTS, writeWebFonts } = require('./webFonts') as typeof import('./webFonts');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12) and its glyph count. */
function fontTables(font: Buffer): { codePoints: Set<number>; glyphs: number } {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const cmap = tables.get('cmap');
  const maxp = tables.get('maxp');
  if (cmap === undefined || maxp === undefined) throw new Error('No cmap or maxp table');
  const codePoints = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const [delta, offset] = [font.readInt16BE(deltas + s * 2), font.readUInt16BE(offsets + s * 2)];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) codePoints.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) codePoints.add(c);
      }
    }
  }
  return { codePoints, glyphs: font.readUInt16BE(maxp + 4) };
}

const listed = (style: GlyphStyle) => Object.values(GLYPHS).filter(([, s]) => s === style).map(([code]) => code);

describe('the web build cuts its icon fonts to the glyph list', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-fonts-'));
    await writeWebFonts(dir);
  }, 60_000);

  test.each(Object.keys(WEB_FONTS) as GlyphStyle[])('%s: WOFF2 with every listed glyph and no other', async (style) => {
    const file = readFileSync(path.join(dir, WEB_FONTS[style].file));
    expect(fontverter.detectFormat(file)).toBe('woff2');
    const { codePoints, glyphs } = fontTables(await fontverter.convert(file, 'sfnt'));
    expect([...codePoints].sort((a, b) => a - b)).toEqual([...new Set(listed(style))].sort((a, b) => a - b));
    // The listed glyphs and the empty one every font starts with.
    expect(glyphs).toBe(new Set(listed(style)).size + 1);
    // What the packaged font holds besides is left out: it is a small fraction of it.
    expect(file.length).toBeLessThan(readFileSync(WEB_FONTS[style].source).length / 10);
  });

  test('the packaged fonts hold every listed glyph at its code point', () => {
    for (const style of Object.keys(WEB_FONTS) as GlyphStyle[]) {
      const { codePoints } = fontTables(readFileSync(WEB_FONTS[style].source));
      expect(listed(style).filter((code) => !codePoints.has(code))).toEqual([]);
    }
  });
});
