import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Menu, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';
import Icon from './Icon';

export interface DropdownEntry {
  /** The identity as text. */
  value: string;
  label: string;
}

interface CommonProps {
  label: string;
  list: readonly DropdownEntry[];
  disable?: boolean;
  testID?: string;
}

export type DialogDropdownProps = CommonProps &
  (
    | { multiSelect?: false; value: string; onChangeValue: (value: string) => void }
    | { multiSelect: true; value: readonly string[]; onChangeValue: (value: string[]) => void }
  );

const MENU_MAX_HEIGHT = 200;

/**
 * A choice field for dialogs: an outlined field showing the chosen labels, opening a menu under it
 * as wide as the field. In a multi-select a row's check box toggles the entry and keeps the menu
 * open; tapping the row itself toggles and closes it. Identifiers are matched whole.
 */
export default function DialogDropdown(props: DialogDropdownProps) {
  const { label, list, disable = false, testID } = props;
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);

  const chosen = new Set<string>(props.multiSelect ? props.value : props.value === '' ? [] : [props.value]);
  const shown = list
    .filter((entry) => chosen.has(entry.value))
    .map((entry) => entry.label)
    .join(', ');

  const toggle = (entry: DropdownEntry) => {
    if (!props.multiSelect) return;
    const value = props.value;
    props.onChangeValue(value.includes(entry.value) ? value.filter((item) => item !== entry.value) : [...value, entry.value]);
  };

  const choose = (entry: DropdownEntry) => {
    setOpen(false);
    if (props.multiSelect) toggle(entry);
    else props.onChangeValue(entry.value);
  };

  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disable}
      aria-expanded={open}
      testID={testID}
      style={styles.field}
    >
      {/* The field only shows the choice; the press belongs to the wrapper. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <TextInput
          mode="outlined"
          label={label}
          value={shown}
          editable={false}
          disabled={disable}
          style={{ backgroundColor: theme.colors.background }}
          right={<TextInput.Icon icon={open ? 'chevron-up' : 'chevron-down'} size={16} />}
        />
      </View>
    </Pressable>
  );

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { width: width || undefined, backgroundColor: theme.colors.surface }]}
    >
      <ScrollView style={{ maxHeight: MENU_MAX_HEIGHT }} testID={testID ? `${testID}-menu` : undefined}>
        {list.map((entry) => {
          const isChosen = chosen.has(entry.value);
          return (
            <View key={entry.value}>
              <Pressable
                onPress={() => choose(entry)}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                aria-selected={isChosen}
                style={styles.row}
              >
                {props.multiSelect ? (
                  <Pressable
                    onPress={() => toggle(entry)}
                    accessibilityRole="checkbox"
                    accessibilityLabel={`Choose ${entry.label}`}
                    aria-checked={isChosen}
                    hitSlop={6}
                    style={[styles.box, { borderColor: isChosen ? theme.colors.primary : theme.colors.textDimmed }, isChosen ? { backgroundColor: theme.colors.primary } : null]}
                  >
                    {isChosen ? <Icon name="check" size={12} color={theme.colors.textInverted} /> : null}
                  </Pressable>
                ) : null}
                <Text style={[styles.title, { color: isChosen ? theme.colors.primary : theme.colors.text }]} numberOfLines={2}>
                  {entry.label}
                </Text>
              </Pressable>
              <Divider />
            </View>
          );
        })}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  menu: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  box: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, marginEnd: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16 },
});
