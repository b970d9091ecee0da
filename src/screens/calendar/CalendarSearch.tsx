import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../theme';
import Dialog from '../../components/Dialog';
import FormTextInput from '../../components/FormTextInput';

export interface CalendarSearchProps {
  isVisible: boolean;
  /** Every change of the field. */
  onSearchChange: (text: string) => void;
  /** "Search" and a dismissal both apply the search. */
  onDismiss: () => void;
}

/** The search dialog; its texts are fixed English. The field starts empty each time it opens. */
export default function CalendarSearch({ isVisible, onSearchChange, onDismiss }: CalendarSearchProps) {
  return (
    <Dialog
      isVisible={isVisible}
      onDismiss={onDismiss}
      title="Search Filter"
      content={<FormTextInput label="Filter" value="" onChangeText={onSearchChange} style={styles.field} testID="calendar-search-field" />}
      actions={
        <Button mode="contained" buttonColor={AppTheme.colors.dialogButtons.primary} textColor={AppTheme.colors.textInverted} onPress={onDismiss}>
          Search
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', backgroundColor: '#FFFFFF' },
});
