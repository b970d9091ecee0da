// The web build's icon fonts carry only the listed glyphs, as WOFF2: generated from glyphs.ts by
// each web export (sandbox/webFonts.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file the bundler resolves
export const SOLID_FONT = require('../../generated/fonts/FontAwesome6_Solid.woff2');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file the bundler resolves
export const REGULAR_FONT = require('../../generated/fonts/FontAwesome6_Regular.woff2');
