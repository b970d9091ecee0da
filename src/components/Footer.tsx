import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lookup } from '../i18n/start';

export interface FooterProps {
  colour?: string;
}

export default function Footer({ colour = '#000' }: FooterProps) {
  const [isKeyboardActive, setKeyboardActive] = useState(false);

  useEffect(() => {
    // Remove only our own subscriptions: other footers and dialogs keep theirs.
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardActive(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardActive(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Leave the room to the keyboard.
  if (isKeyboardActive) return null;

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.footer}>
      <Text style={[styles.text, { color: colour }]} numberOfLines={1} testID="footer">
        {lookup('common.footer', '© {{year}} Orbisca. All rights reserved.', { year: new Date().getFullYear() })}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%' },
  text: { height: 20, lineHeight: 20, textAlign: 'center', fontSize: 12 },
});
