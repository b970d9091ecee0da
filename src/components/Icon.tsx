import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The glyphs that screens ask for by name. Imported from the icon set's own module so that the
// web bundle carries one font's glyph map, not every icon set.
export const GLYPHS = [
  'info',
  'square',
  'calendar',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chevron-down',
  'info-circle',
  'check-circle',
  'warning',
  'circle-exclamation',
  'filter',
  'ellipsis-vertical',
  'minus',
  'plus',
  'key',
  'trash-can',
  'calendar-days',
  'right-to-bracket',
  'eye',
  'eye-slash',
  'check',
  'caret-up',
  'caret-down',
  'coins',
  'location-dot',
  'user',
  'users',
  'circle-info',
] as const;

export type GlyphName = (typeof GLYPHS)[number];

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export default function Icon({ name, size = 20, color, style, accessibilityLabel, testID }: IconProps) {
  return (
    <FontAwesome6
      name={name}
      size={size}
      color={color}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel ? true : undefined}
      testID={testID}
    />
  );
}

/** Lets the UI kit's `icon="eye"` props resolve to the same glyph set. */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number; testID?: string }) => (
    <FontAwesome6 name={props.name} color={props.color} size={props.size} testID={props.testID} />
  ),
};
