import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme, type AppThemeType } from '../theme';
import { useUser } from '../services/UserContext';
import { schoolsOf } from '../services/userRecord';
import type { UserRecord } from '../services/types';

/** One school lends its colour; with none or several the colour held so far stays. */
export function nextHeldColour(held: string, user: UserRecord | null): string {
  if (!user) return held;
  const schools = schoolsOf(user);
  if (schools.length !== 1) return held;
  return schools[0].backgroundColor ?? '';
}

export function spinnerColour(held: string, inverted: boolean, theme: AppThemeType): string {
  if (held) return held;
  return inverted ? theme.colors.accent : theme.colors.primary;
}

export default function LoadingIndicator({ inverted = false }: { inverted?: boolean }) {
  const theme = useAppTheme();
  const { user } = useUser();
  // The colour follows each change of the record, so it is kept together with the record it saw.
  const [held, setHeld] = useState<{ user: UserRecord | null; colour: string }>({ user: null, colour: '' });
  if (held.user !== user) setHeld({ user, colour: nextHeldColour(held.colour, user) });

  return (
    <View style={styles.fill} testID="loading-indicator">
      <ActivityIndicator size="large" color={spinnerColour(held.colour, inverted, theme)} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
