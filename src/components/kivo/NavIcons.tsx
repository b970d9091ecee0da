import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../theme';
import type { GlyphName } from '../Icon';
import HeaderIconButton from './HeaderIconButton';

export interface NavIcon {
  /** A glyph of the app's icon set. */
  icon: GlyphName;
  /** Fixed English, not translated. */
  accessibilityLabel: string;
  onPress: () => void;
}

/** Title-bar buttons, left to right, in the bar's tint colour or the palette's inverted text. */
export function NavIconButtons({ icons, tintColor }: { icons: NavIcon[]; tintColor?: string }) {
  return (
    <View style={styles.row}>
      {icons.map((item) => (
        <HeaderIconButton
          key={item.accessibilityLabel}
          icon={item.icon}
          size={24}
          color={tintColor || AppTheme.colors.textInverted}
          accessibilityLabel={item.accessibilityLabel}
          onPress={item.onPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
