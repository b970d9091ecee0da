import React from 'react';
import { IconButton } from 'react-native-paper';

export interface BackButtonProps {
  onPress: () => void;
  /** The header's tint colour; white when the header gives none. */
  tintColor?: string;
}

export default function BackButton({ onPress, tintColor }: BackButtonProps) {
  return <IconButton icon="chevron-left" size={24} iconColor={tintColor || '#FFF'} accessibilityLabel="Go Back" onPress={onPress} />;
}
