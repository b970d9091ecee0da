import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../theme';
import { bannerStyleFor } from './SnackNotification';

export interface BannerAction {
  label: string;
  onPress: () => void;
}

export interface BannerButtonProps {
  action: BannerAction;
  /** The banner's kind, whose colours the button takes. */
  type: string;
  /** The banner goes once its button is pressed. */
  onDismiss: () => void;
}

/** A button at the end of a banner, drawn in the banner's own colours. */
export default function BannerButton({ action, type, onDismiss }: BannerButtonProps) {
  const { foreground } = bannerStyleFor(type, useAppTheme());
  return (
    <Pressable
      onPress={() => {
        action.onPress();
        onDismiss();
      }}
      accessibilityRole="button"
      hitSlop={6}
      style={[styles.button, { borderColor: foreground }]}
    >
      <Text style={[styles.label, { color: foreground }]}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginStart: 'auto', borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontWeight: 'bold' },
});
