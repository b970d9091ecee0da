import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import metadata from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';

import { GLYPHS, glyphMapFor } from './glyphs';

const fontGlyphs = glyphMap as Record<string, number>;
const styles = metadata as Record<string, string[]>;

describe('the glyph list', () => {
  test.each(Object.entries(GLYPHS))('%s is a glyph of the style it is drawn in, at its code point', (name, [code, style]) => {
    // An alias ("info-circle", "warning") has a code point but no glyph in any style's table.
    expect(styles[style]).toContain(name);
    expect({ name, code: `0x${code.toString(16)}` }).toEqual({ name, code: `0x${fontGlyphs[name]?.toString(16)}` });
  });

  test('each style map holds exactly the names drawn in that style', () => {
    const solid = glyphMapFor('solid');
    const regular = glyphMapFor('regular');
    expect(Object.keys(solid).length + Object.keys(regular).length).toBe(Object.keys(GLYPHS).length);
    expect(solid['triangle-exclamation']).toBe(0xf071);
    expect(regular.eye).toBe(0xf06e);
    expect(solid.eye).toBeUndefined();
  });
});
