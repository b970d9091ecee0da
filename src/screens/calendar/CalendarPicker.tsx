import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../theme';
import Dialog from '../../components/Dialog';
import type { DeviceCalendar } from '../../platform/deviceCalendarTypes';

export interface CalendarPickerProps {
  /** The phone's calendars that take events; none while the dialog is closed. */
  calendars: DeviceCalendar[] | null;
  onPick: (calendar: DeviceCalendar) => void;
  onDismiss: () => void;
  t: (key: string, fallback: string) => string;
}

/** The parent chooses which of the phone's calendars a school event goes into. */
export default function CalendarPicker({ calendars, onPick, onDismiss, t }: CalendarPickerProps) {
  return (
    <Dialog
      isVisible={calendars !== null}
      onDismiss={onDismiss}
      title={t('calendar.chooseCalendar', 'Choose a calendar')}
      content={
        <ScrollView style={styles.list} accessibilityRole="list">
          {(calendars ?? []).map((calendar) => (
            <Pressable
              key={calendar.id}
              onPress={() => onPick(calendar)}
              accessibilityRole="button"
              accessibilityLabel={calendar.title}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <View
                style={[styles.swatch, { backgroundColor: calendar.colour ?? AppTheme.colors.primary }]}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
              <Text style={styles.title} numberOfLines={1}>
                {calendar.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      }
      actions={
        <Button mode="text" textColor={AppTheme.colors.textDimmed} onPress={onDismiss}>
          {t('calendar.cancel', 'Cancel')}
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  swatch: { width: 14, height: 14, borderRadius: 7, marginEnd: 12 },
  title: { fontSize: 16, color: '#000000', flex: 1 },
});
