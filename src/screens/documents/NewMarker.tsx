import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The "new" box behind an unread document's subtitle, 20 units square. Drawn here rather than taken
 * from a second icon font, whose download would be well over a megabyte for this one glyph.
 */
export default function NewMarker() {
  return (
    <View style={styles.box} accessibilityRole="image" accessibilityLabel="Unread" testID="new-marker">
      <Text style={styles.text} accessible={false}>
        NEW
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    backgroundColor: '#DA314B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 7, fontWeight: 'bold', letterSpacing: 0.2 },
});
