import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { layoutDirection } from '../i18n/start';
import { GLYPHS, isGlyphName, type GlyphName } from './glyphs';
import { GLYPH_FONTS } from './iconFonts';
import MaterialGlyph from './MaterialGlyph';

export { GLYPHS, type GlyphName } from './glyphs';

// Two fonts of one icon family, each carrying only the app's own glyphs (see glyphs.ts).
// Glyphs that point along the line (back, forward, in) are mirrored in a right-to-left layout.
const MIRRORED: TextStyle | false = layoutDirection === 'rtl' && { transform: [{ scaleX: -1 }] };
const LINE_GLYPHS: readonly string[] = ['chevron-left', 'chevron-right', 'right-to-bracket'];

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export default function Icon({ name, size = 20, color, style, accessibilityLabel, testID }: IconProps) {
  const Font = GLYPH_FONTS[GLYPHS[name][1]];
  return (
    <Font
      name={name}
      size={size}
      color={color}
      style={LINE_GLYPHS.includes(name) ? [MIRRORED, style] : style}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel ? true : undefined}
      // A label needs a role beside it: a labelled glyph is a picture that says something.
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      // A glyph without a label is decoration: screen readers skip it.
      aria-hidden={accessibilityLabel ? undefined : true}
      testID={testID}
    />
  );
}

/**
 * The UI kit's `icon="eye"` props draw the app's glyphs; the kit's own glyph names (a check box's
 * tick, a chip's close mark) come from its default icon set, which loads only when first drawn.
 */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number; testID?: string }) =>
    isGlyphName(props.name) ? (
      <Icon name={props.name} color={props.color} size={props.size} testID={props.testID} />
    ) : (
      <MaterialGlyph name={props.name} color={props.color} size={props.size} testID={props.testID} />
    ),
};
