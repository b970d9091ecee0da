import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lineEndSide, lineStartAlign } from '../../platform/layoutDirection';

export interface SubHeaderProps {
  left?: string;
  right?: string;
  /** A fixed width for the right half; the left half takes the rest. */
  rightWidth?: number;
}

/** The narrow bar under the title bar: a start-aligned and an end-aligned half. */
export default function SubHeader({ left = '', right = '', rightWidth }: SubHeaderProps) {
  return (
    <View style={styles.bar} testID="sub-header">
      {/* Each half keeps to its own end of the bar, in either direction of the line. */}
      <Text style={[styles.text, styles.half, styles.left, { textAlign: lineStartAlign() }]} numberOfLines={1}>
        {left}
      </Text>
      <Text
        style={[styles.text, rightWidth ? { width: rightWidth } : styles.half, styles.right, { textAlign: lineEndSide() }]}
        numberOfLines={1}
      >
        {right}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', height: 25, backgroundColor: '#535353', alignItems: 'center' },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
  half: { flex: 1 },
  left: { paddingStart: 5 },
  right: { paddingEnd: 5 },
});
