import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DateData, DayState, Theme } from 'react-native-calendars/src/types';

interface Dot {
  key?: string;
  color?: string;
  selectedDotColor?: string;
}

export interface CalendarDayProps {
  theme?: Theme;
  state?: DayState;
  marking?: { selected?: boolean; disabled?: boolean; today?: boolean; dots?: Dot[] };
  /** Handed to the presses, as the calendar view's own days hand it. */
  date?: DateData;
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  testID?: string;
  /** The day of the month, as the view formats it. */
  children?: React.ReactNode;
}

/**
 * One day of the calendar view with its dots, drawn as the view's own day is. The view's own builds
 * its style sheets again for the day and for each dot at every draw, which with dots on most days
 * costs more than the rest of the calendar; here the sheet is built once and only colours vary.
 */
export default function CalendarDay({ theme = {}, state, marking, date, onPress, accessibilityLabel, testID, children }: CalendarDayProps) {
  const selected = marking?.selected || state === 'selected';
  const disabled = marking?.disabled ?? state === 'disabled';
  const today = marking?.today ?? state === 'today';
  const colour = selected ? theme.selectedDayTextColor : disabled ? theme.textDisabledColor : today ? theme.todayTextColor : theme.dayTextColor;
  const dots = (marking?.dots ?? []).filter((dot) => dot.color);
  return (
    <TouchableOpacity
      testID={testID}
      style={[styles.base, selected ? [styles.selected, { backgroundColor: theme.selectedDayBackgroundColor }] : null]}
      onPress={() => onPress?.(date)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Text allowFontScaling={false} style={[styles.text, { color: colour }]} testID={testID ? `${testID}.text` : undefined}>
        {String(children)}
      </Text>
      <View style={styles.dots}>
        {dots.map((dot, index) => (
          <View key={dot.key ?? index} style={[styles.dot, { backgroundColor: selected && dot.selectedDotColor ? dot.selectedDotColor : dot.color }]} />
        ))}
      </View>
    </TouchableOpacity>
  );
}

// The calendar view's own sizes for a day and its dots.
const styles = StyleSheet.create({
  base: { width: 32, height: 32, alignItems: 'center' },
  selected: { borderRadius: 16 },
  text: { fontSize: 16, fontWeight: '300', marginTop: 6, backgroundColor: 'rgba(0, 0, 0, 0)' },
  dots: { flexDirection: 'row' },
  dot: { width: 4, height: 4, marginTop: 1, marginHorizontal: 1, borderRadius: 2 },
});
