import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import Icon, { type GlyphName } from '../Icon';

export interface HeaderIconButtonProps {
  icon: GlyphName;
  color: string;
  /** Fixed English, not translated. */
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
}

/** An icon button for a title bar: only the glyph, in the bar's colour, on no background. */
export default function HeaderIconButton({ icon, color, accessibilityLabel, onPress, size = 24 }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
