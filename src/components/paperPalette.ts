// The colours the UI kit's own components take from its Material Design 2 palette, at the kit's
// values. The web build hands the kit this module in place of the palette (metro.config.js): the
// palette's few hundred colours would otherwise sit in the PIN screen's download, kept whole by
// the kit's namespace imports of it. paperPalette.test.ts holds the two to each other.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
