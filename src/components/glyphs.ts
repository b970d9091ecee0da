// Every glyph the app draws, with its code point and the font style it is drawn in. This is the one
// list: a screen that needs a new glyph adds it here (glyphs.test.ts checks each entry against the
// icon font's own tables and prints the right values). Only these code points ship, not the whole
// glyph map of the icon font.
export type GlyphStyle = 'solid' | 'regular';

export const GLYPHS = {
  info: [0xf129, 'solid'],
  // Filled: the attendance key's colour squares.
  square: [0xf0c8, 'solid'],
  calendar: [0xf133, 'regular'],
  'chevron-left': [0xf053, 'solid'],
  'chevron-right': [0xf054, 'solid'],
  'chevron-up': [0xf077, 'solid'],
  'chevron-down': [0xf078, 'solid'],
  'circle-info': [0xf05a, 'solid'],
  'circle-check': [0xf058, 'regular'],
  'triangle-exclamation': [0xf071, 'solid'],
  'circle-exclamation': [0xf06a, 'solid'],
  filter: [0xf0b0, 'solid'],
  'ellipsis-vertical': [0xf142, 'solid'],
  minus: [0xf068, 'solid'],
  plus: [0x2b, 'solid'],
  key: [0xf084, 'solid'],
  'trash-can': [0xf2ed, 'regular'],
  'calendar-days': [0xf073, 'regular'],
  'right-to-bracket': [0xf2f6, 'solid'],
  eye: [0xf06e, 'regular'],
  'eye-slash': [0xf070, 'regular'],
  check: [0xf00c, 'solid'],
  'caret-up': [0xf0d8, 'solid'],
  'caret-down': [0xf0d7, 'solid'],
  coins: [0xf51e, 'solid'],
  'location-dot': [0xf3c5, 'solid'],
  user: [0xf007, 'regular'],
  users: [0xf0c0, 'solid'],
  'people-group': [0xe533, 'solid'],
  'table-list': [0xf00b, 'solid'],
  'chart-pie': [0xf200, 'solid'],
  'file-lines': [0xf15c, 'regular'],
  thumbtack: [0xf08d, 'solid'],
  globe: [0xf0ac, 'solid'],
  gear: [0xf013, 'solid'],
  clock: [0xf017, 'regular'],
} as const satisfies Record<string, readonly [number, GlyphStyle]>;

export type GlyphName = keyof typeof GLYPHS;

export function isGlyphName(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** The code points of one style, as the icon font component wants them. */
export function glyphMapFor(style: GlyphStyle): Record<string, number> {
  const map: Record<string, number> = {};
  for (const [name, [code, glyphStyle]] of Object.entries(GLYPHS)) {
    if (glyphStyle === style) map[name] = code;
  }
  return map;
}
