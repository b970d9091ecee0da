import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMapFor } from './glyphs';

// Phones draw the glyphs with the icon library over the packaged fonts, which it loads on first use
// (the web has its own, smaller drawing: iconFonts.web.tsx).
const SOLID_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf');
const REGULAR_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf');

export const GLYPH_FONTS = {
  solid: createIconSet(glyphMapFor('solid'), 'FontAwesome6Free-Solid', SOLID_FONT),
  regular: createIconSet(glyphMapFor('regular'), 'FontAwesome6Free-Regular', REGULAR_FONT),
};
