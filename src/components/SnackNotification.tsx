import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, type AppThemeType } from '../theme';
import { defaultHeaderHeight } from './headerHeight';
import Icon, { type GlyphName } from './Icon';

export const DEFAULT_TIMEOUT_MS = 3000;

export interface SnackNotificationProps {
  isVisible: boolean;
  onDismiss: () => void;
  /** "primary", "success", "warning", "danger", or "" before a screen's first message. */
  type: string;
  message: string;
  timeout?: number;
  textWidth?: number;
  /** The banner sits at the very top of the hosting view. */
  isNestedInScreen?: boolean;
  /** The screen has no navigation header: only the status bar is above the banner. */
  isHeaderDisabled?: boolean;
  /** Something to press at the banner's end (a BannerButton); the banner then stays up for 10 s. */
  accessory?: React.ReactNode;
}

type Kind = 'primary' | 'success' | 'warning' | 'danger';

const ICONS: Record<Kind, GlyphName> = {
  primary: 'circle-info',
  success: 'circle-check',
  warning: 'triangle-exclamation',
  danger: 'circle-exclamation',
};

export function bannerStyleFor(type: string, theme: AppThemeType) {
  const kind: Kind = type === 'success' || type === 'warning' || type === 'danger' ? type : 'primary';
  const colours = theme.colors.notifications;
  return {
    background: colours[kind],
    foreground: colours[`${kind}Text`],
    icon: ICONS[kind],
  };
}

export default function SnackNotification({
  isVisible,
  onDismiss,
  type,
  message,
  timeout,
  textWidth,
  isNestedInScreen = false,
  isHeaderDisabled = false,
  accessory,
}: SnackNotificationProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const window = useWindowDimensions();

  // The owner may pass a new callback on every render; the running timer should not restart for it.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const displayTime = timeout || (accessory ? 10000 : DEFAULT_TIMEOUT_MS);
  useEffect(() => {
    if (!isVisible) return;
    const timer = setTimeout(() => dismiss.current(), displayTime);
    return () => clearTimeout(timer);
  }, [isVisible, message, type, displayTime]);

  if (!isVisible) return null;

  const top = isNestedInScreen
    ? 0
    : isHeaderDisabled
      ? insets.top
      : defaultHeaderHeight(frame, insets.top);
  const { background, foreground, icon } = bannerStyleFor(type, theme);

  return (
    <Pressable
      onPress={onDismiss}
      accessibilityRole="alert"
      accessible={false}
      testID="snack-notification"
      style={[styles.banner, { top, backgroundColor: background, borderColor: foreground }]}
    >
      <View style={styles.row}>
        {/* The icon is the banner's dismiss control, so a reader and a keyboard can reach it too. */}
        <Pressable onPress={onDismiss} accessibilityRole="button" accessibilityLabel={`Dismiss "${message}" notification`}>
          <Icon name={icon} size={20} color={foreground} />
        </Pressable>
        <Text style={[styles.message, { color: foreground, maxWidth: textWidth ?? window.width - 80 }]}>
          {message}
        </Text>
        {accessory}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 10,
    right: 10,
    zIndex: 10,
    elevation: 10,
    borderWidth: 1.5,
    borderRadius: 5,
    padding: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { marginStart: 5, marginEnd: 5, flexShrink: 1 },
});
