import React from 'react';

import HeaderIconButton from '../components/kivo/HeaderIconButton';

export interface BackButtonProps {
  onPress: () => void;
  /** The header's tint colour; white when the header gives none. */
  tintColor?: string;
}

export default function BackButton({ onPress, tintColor }: BackButtonProps) {
  return <HeaderIconButton icon="chevron-left" size={24} color={tintColor || '#FFF'} accessibilityLabel="Go Back" onPress={onPress} />;
}
