import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';

/** A heading and a hint, centred and dimmed, where a list has nothing to show. */
export default function CentredTexts({ lines }: { lines: [string, string] }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fill}>
      <Text style={[styles.first, { color: theme.colors.textDimmed }]}>{lines[0]}</Text>
      <Text style={[styles.second, { color: theme.colors.textDimmed }]}>{lines[1]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  first: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  second: { marginTop: 6, textAlign: 'center' },
});
