import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type Role } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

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
// React Native's role list lacks the listbox that the web reads; phones ignore a role they lack.
const LISTBOX = 'listbox' as Role;

/**
 * A choice field for dialogs: an outlined field showing the chosen labels, opening a menu under it
 * as wide as the field. In a multi-select a row's check box toggles the entry and keeps the menu
 * open; tapping the row itself toggles and closes it. Identifiers are matched whole.
 */
export default function DialogDropdown(props: DialogDropdownProps) {
  const { label, list, disable = false, testID } = props;
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Where the menu opens: under the field, measured as it opens. A point rather than the field as the
  // kit's anchor, because the kit focuses an anchor each time its menu settles hidden, even unopened.
  const [place, setPlace] = useState({ x: 0, y: 0, width: 0 });
  const fieldRef = useRef<View>(null);

  const openMenu = () => {
    const field = fieldRef.current;
    if (!field) return;
    field.measureInWindow((x, y, width, height) => {
      setPlace({ x, y: y + height, width });
      setOpen(true);
    });
  };
  const close = () => {
    setOpen(false);
    // Back to the field, where the choice was started.
    fieldRef.current?.focus?.();
  };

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
    close();
    if (props.multiSelect) toggle(entry);
    else props.onChangeValue(entry.value);
  };

  const outline = disable ? theme.colors.disabled : open ? theme.colors.primary : theme.colors.placeholder;
  const listID = testID ? `${testID}-list` : undefined;
  // One control, named by its label, whose content reads the choice; the box is drawn, not a text field.
  const field = (
    <Pressable
      ref={fieldRef}
      onPress={openMenu}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-controls={open ? listID : undefined}
      disabled={disable}
      testID={testID}
      style={[styles.field, { borderColor: outline, borderWidth: open ? 2 : 1, borderRadius: theme.roundness }]}
    >
      {shown ? (
        <Text style={[styles.floatingLabel, { color: disable ? theme.colors.disabled : outline, backgroundColor: theme.colors.background }]}>
          {label}
        </Text>
      ) : null}
      <Text style={[styles.shown, { color: disable ? theme.colors.disabled : shown ? theme.colors.text : theme.colors.placeholder }]} numberOfLines={1}>
        {shown || label}
      </Text>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={disable ? theme.colors.disabled : theme.colors.text} />
    </Pressable>
  );

  return (
    <>
      {field}
      <Menu
        visible={open}
        onDismiss={close}
        anchor={{ x: place.x, y: place.y }}
        contentStyle={[styles.menu, { width: place.width || undefined, backgroundColor: theme.colors.surface }]}
      >
        <ScrollView
          style={{ maxHeight: MENU_MAX_HEIGHT }}
          testID={testID ? `${testID}-menu` : undefined}
          nativeID={listID}
          role={LISTBOX}
          accessibilityLabel={label}
          aria-multiselectable={props.multiSelect ? true : undefined}
        >
          {list.map((entry) => {
            const isChosen = chosen.has(entry.value);
            return (
              <View key={entry.value}>
                <Pressable
                  onPress={() => choose(entry)}
                  role="option"
                  aria-selected={isChosen}
                  style={styles.row}
                >
                  {props.multiSelect ? (
                    // The box keeps the menu open; for a reader the option itself carries the choice.
                    <Pressable
                      onPress={() => toggle(entry)}
                      accessible={false}
                      focusable={false}
                      hitSlop={6}
                      testID={`choose-${entry.value}`}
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
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8, marginTop: 6, minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  floatingLabel: { position: 'absolute', top: -9, start: 8, paddingHorizontal: 4, fontSize: 12 },
  shown: { flex: 1, fontSize: 16, marginEnd: 8 },
  menu: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  box: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, marginEnd: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16 },
});
