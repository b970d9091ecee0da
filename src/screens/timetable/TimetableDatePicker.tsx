import React from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

import { AppTheme } from '../../theme';

// The picker reads Material Design 3 theme fields that the app's MD2 palette lacks, so it gets a
// provider of its own with an MD3 theme in the palette's colours.
const pickerTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppTheme.colors.primary,
    onPrimary: AppTheme.colors.textInverted,
    primaryContainer: '#E9DFF5',
    onPrimaryContainer: AppTheme.colors.primary,
    secondary: AppTheme.colors.accent,
    surface: AppTheme.colors.surface,
    background: AppTheme.colors.background,
    onSurface: AppTheme.colors.text,
    onSurfaceVariant: AppTheme.colors.textDimmed,
  },
};

// Day and month names in English, as everywhere else in the app's dates; weeks start on Monday.
const LOCALE = 'en-GB';
registerTranslation(LOCALE, enGB);

export interface TimetableDatePickerProps {
  date: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}

/** A date-only picker dialog, opened on `date`; shown while mounted. */
export default function TimetableDatePicker({ date, onConfirm, onDismiss }: TimetableDatePickerProps) {
  return (
    <PaperProvider theme={pickerTheme}>
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible
        date={date}
        startWeekOnMonday
        onDismiss={onDismiss}
        onConfirm={({ date: chosen }) => (chosen ? onConfirm(chosen) : onDismiss())}
      />
    </PaperProvider>
  );
}
