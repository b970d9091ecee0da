import React from 'react';
import { Divider, List } from 'react-native-paper';

export interface SettingsRowProps {
  title: string;
  right: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}

/** A list row with its element at the right end and a divider below. */
export default function SettingsRow({ title, right, onPress, testID }: SettingsRowProps) {
  return (
    <>
      <List.Item
        title={title}
        onPress={onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        right={() => right}
        style={{ paddingRight: 12 }}
        testID={testID}
      />
      <Divider />
    </>
  );
}
