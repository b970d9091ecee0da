/**
 * The web build's icon fonts: the two FontAwesome 6 styles cut to the glyphs of the app's one list
 * (src/components/glyphs.ts), as WOFF2, written to `generated/fonts/` before each web export (the
 * whole fonts would be ~490 kB for a few dozen glyphs). Phones keep the packaged fonts.
 *
 * `tsx sandbox/webFonts.ts [dir]` writes them alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { glyphMapFor, type GlyphStyle } from '../src/components/glyphs';

const ROOT = path.resolve(__dirname, '..');
const PACKAGED = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');

export const WEB_FONT_DIR = path.join(ROOT, 'generated', 'fonts');

export const WEB_FONTS: Record<GlyphStyle, { source: string; file: string }> = {
  solid: { source: path.join(PACKAGED, 'FontAwesome6_Solid.ttf'), file: 'FontAwesome6_Solid.woff2' },
  regular: { source: path.join(PACKAGED, 'FontAwesome6_Regular.ttf'), file: 'FontAwesome6_Regular.woff2' },
};

/** Writes each style's font cut to its listed glyphs; returns the files written. */
export async function writeWebFonts(dir: string = WEB_FONT_DIR): Promise<string[]> {
  // Loaded here: its WebAssembly set-up is only for the build.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module exporting one function
  const subsetFont = require('subset-font') as typeof import('subset-font').default;
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [style, { source, file }] of Object.entries(WEB_FONTS) as [GlyphStyle, { source: string; file: string }][]) {
    const text = String.fromCodePoint(...Object.values(glyphMapFor(style)));
    const cut = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
    const target = path.join(dir, file);
    writeFileSync(target, cut);
    written.push(target);
  }
  return written;
}

/** The same, for the synchronous export: in a process of its own. */
export function writeWebFontsSync(dir: string = WEB_FONT_DIR): void {
  const result = spawnSync('npx', ['tsx', path.join(__dirname, 'webFonts.ts'), dir], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web fonts could not be written; see the output above.');
}

if (require.main === module) {
  writeWebFonts(process.argv[2]).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
