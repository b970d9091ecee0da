import React from 'react';
import { ActivityIndicator } from 'react-native';

/**
 * The spinner of a button whose press is running, drawn through the button's icon: the button itself
 * says it is busy, so its spinner is hidden from screen readers (the kit's own loading spinner is an
 * unnamed progress bar inside the button).
 */
export function busyIcon({ size, color }: { size: number; color?: string }) {
  return <ActivityIndicator size={size} color={color} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}
