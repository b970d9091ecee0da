import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

export interface SettingsRowProps {
  title: string;
  right: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}

/**
 * A list row with its element at the right end and a divider below. A row without an action of its
 * own is a plain row, so that the switch or buttons at its end stay pressable.
 */
export default function SettingsRow({ title, right, onPress, testID }: SettingsRowProps) {
  return (
    <>
      {onPress ? (
        <List.Item title={title} onPress={onPress} accessibilityRole="button" right={() => right} style={styles.item} testID={testID} />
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
  item: { paddingRight: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 12 },
  title: { flex: 1, fontSize: 16, color: '#000000' },
});
