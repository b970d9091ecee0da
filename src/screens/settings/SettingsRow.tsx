import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { lineStartAlign } from '../../platform/layoutDirection';

export interface SettingsRowProps {
  title: string;
  right: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}

/**
 * A list row with its element at the end of the line and a divider below. A row without an action of its
 * own is a plain row, so that the switch or buttons at its end stay pressable.
 */
export default function SettingsRow({ title, right, onPress, testID }: SettingsRowProps) {
  return (
    <>
      {onPress ? (
        <List.Item
          title={title}
          onPress={onPress}
          accessibilityRole="button"
          right={() => <View style={styles.end}>{right}</View>}
          style={styles.item}
          // The kit pads and aligns its title on the physical left; these follow the line's start.
          contentStyle={styles.content}
          titleStyle={{ textAlign: lineStartAlign() }}
          testID={testID}
        />
      ) : (
        <View style={styles.row} testID={testID}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {right}
        </View>
      )}
      <Divider />
    </>
  );
}

const styles = StyleSheet.create({
  item: { paddingEnd: 12 },
  content: { paddingLeft: 0, paddingStart: 8 },
  end: { alignSelf: 'center' },
  // The title starts where the kit's rows start theirs.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 8, paddingEnd: 12 },
  title: { flex: 1, fontSize: 16, color: '#000000' },
});
