import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

export interface FooterProps {
  colour?: string;
}

export default function Footer({ colour = '#000' }: FooterProps) {
  const { t } = useTranslation();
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
        {t('common.footer', { year: new Date().getFullYear(), defaultValue: '© {{year}} Orbisca. All rights reserved.' })}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%' },
  text: { height: 20, lineHeight: 20, textAlign: 'center', fontSize: 12 },
});
