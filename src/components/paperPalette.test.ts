import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MD2Colors as kitPalette } from 'react-native-paper';

import { filesUnder } from '../test-utils/files';
import * as palette from './paperPalette';

const KIT = path.dirname(require.resolve('react-native-paper/lib/module/index.js'));
const PALETTE = path.join(KIT, 'styles', 'themes', 'v2', 'colors');

/** Every colour the kit's web modules import from its palette by name, and who reads it whole. */
function paletteImports(): { named: Set<string>; whole: string[] } {
  const named = new Set<string>();
  const whole: string[] = [];
  for (const file of filesUnder(KIT, (name) => name.endsWith('.js'))) {
    const source = readFileSync(file, 'utf8');
    for (const found of source.matchAll(/import\s+(\*\s+as\s+\w+|\{[^}]*\})\s+from\s+'([^']+)'/g)) {
      if (path.resolve(path.dirname(file), found[2]) !== PALETTE) continue;
      if (found[1].startsWith('*')) whole.push(path.relative(KIT, file));
      else for (const name of found[1].slice(1, -1).split(',')) named.add(name.trim().split(/\s+as\s+/)[0]);
    }
  }
  return { named, whole };
}

describe("the kit's palette as the web build hands it to the kit", () => {
  test("has every colour the kit imports by name, at the kit's own value", () => {
    const { named } = paletteImports();
    expect(named.size).toBeGreaterThan(0);
    const ours = palette as Record<string, string>;
    const kit = kitPalette as unknown as Record<string, string>;
    for (const name of named) expect({ name, value: ours[name] }).toEqual({ name, value: kit[name] });
  });

  test('is read whole only where the kit reads black alone, or by its index, which keeps the real one', () => {
    // The shadow helper reads only `black` through its namespace import; the index's namespace export
    // is not redirected (metro.config.js), so a whole-palette reader still gets every colour.
    const { whole } = paletteImports();
    expect(whole.sort()).toEqual(['index.js', path.join('styles', 'shadow.js')]);
    const shadow = readFileSync(path.join(KIT, 'styles', 'shadow.js'), 'utf8');
    expect([...shadow.matchAll(/MD2Colors\.(\w+)/g)].map((found) => found[1])).toEqual(['black']);
    expect(palette.black).toBe(kitPalette.black);
  });
});
